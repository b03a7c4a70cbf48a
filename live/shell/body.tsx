import type { ComponentChildren } from 'preact';
import { ChatsScreen } from '../chats/chats-screen';
import { useLive } from '../controller/live-context';
import { useStableViewInfo, useViewInfo, ViewInfoContext, withoutInsets } from '../platform/view-info';
import { ProfilePage } from '../profile/profile-page';
import styles from './body.module.css';
import { NewChatButton } from './fab';
import { LiveRegion } from './live-region';

/** One of the two stacked pages; a hidden page stays built, keeping its scroll and input state. */
function Page({ name, shown, children }: { name: string; shown: boolean; children?: ComponentChildren }) {
  return (
    <div
      class={shown ? styles.page : `${styles.page} ${styles.hidden}`}
      data-page={name}
      aria-hidden={shown ? undefined : 'true'}
      inert={!shown}
    >
      {children}
    </div>
  );
}

/**
 * The navigator's home page: the chats screen and the profile page, one of them shown, and the
 * new-chat button. The pages fill the whole view and see no system or keyboard insets; the chats
 * screen still gets the surrounding view information for its own window and keyboard tests.
 */
export function Body() {
  const live = useLive();
  const surrounding = useViewInfo();
  const pageInfo = useStableViewInfo(withoutInsets(surrounding));
  const profile = live.profileActive;
  const { host } = live;
  return (
    <div class={styles.body}>
      <ViewInfoContext.Provider value={pageInfo}>
        <Page name="chats" shown={!profile}>
          <ViewInfoContext.Provider value={surrounding}>
            <ChatsScreen />
          </ViewInfoContext.Provider>
        </Page>
        <Page name="profile" shown={profile}>
          <ProfilePage name={host.name} about={host.about} photo={host.photo} cloud={host.cloud} />
        </Page>
      </ViewInfoContext.Provider>
      {!profile && surrounding.keyboard === 0 && <NewChatButton onTap={() => live.compose()} />}
      <LiveRegion />
    </div>
  );
}
