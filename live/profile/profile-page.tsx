import { memo, sameProps } from '../kit/memo';
import { ProfileHeader } from './profile-header';
import styles from './profile-page.module.css';
import { ProfileSections } from './profile-sections';

export interface ProfilePageProps {
  /** The user's display name, the line under it and the photo id of the face. */
  name: string;
  about: string;
  photo: string | undefined;
  /** The "Облако" section is listed. */
  cloud: boolean;
}

/** The user's own page: the header with face, name, status and quick actions, then the sections. */
function ProfilePageView({ name, about, photo, cloud }: ProfilePageProps) {
  return (
    <div class={styles.page} data-profile-page>
      <div class={styles.list}>
        <ProfileHeader name={name} about={about} photo={photo} />
        <ProfileSections cloud={cloud} />
      </div>
    </div>
  );
}

/**
 * Rebuilt only when what it shows changes: every state the host sends rebuilds the screen, and most
 * of them carry the same profile.
 */
export const ProfilePage = memo(ProfilePageView, sameProps);
