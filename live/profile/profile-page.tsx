import { ProfileHeader } from './profile-header';
import styles from './profile-page.module.css';
import { ProfileSections } from './profile-sections';

/** The user's own page: the header with face, name, status and quick actions, then the sections. */
export function ProfilePage() {
  return (
    <div class={styles.page} data-profile-page>
      <div class={styles.list}>
        <ProfileHeader />
        <ProfileSections />
      </div>
    </div>
  );
}
