import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ChatsScreen } from '../chats/chats-screen';
import { NO_HOST_STATE } from '../controller/host-state';
import { useOps, useSelect } from '../controller/live-context';
import { usePlatform } from '../platform/platform';
import { useStableViewInfo, useViewInfo, ViewInfoContext, withoutInsets } from '../platform/view-info';
import { ProfilePage } from '../profile/profile-page';
import styles from './body.module.css';
import { NewChatButton } from './fab';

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

/** The profile page as the snapshot has it. */
function Profile() {
  const name = useSelect((s) => s.host.name);
  const about = useSelect((s) => s.host.about);
  const photo = useSelect((s) => s.host.photo);
  const cloud = useSelect((s) => s.host.cloud);
  return <ProfilePage name={name} about={about} photo={photo} cloud={cloud} />;
}

/**
 * The profile page is built once the first state is on screen, not before: the first "shown" then
 * waits for the chats alone. It is built at once when it is the page to show; once built it stays.
 */
function useProfileBuilt(profile: boolean): boolean {
  const { afterFrame } = usePlatform();
  const stated = useSelect((s) => s.host !== NO_HOST_STATE);
  const [built, setBuilt] = useState(false);
  // shown once, kept built from then on, like the chats
  const shown = useRef(false);
  if (profile) shown.current = true;
  useEffect(() => {
    if (built || !stated) return;
    let live = true;
    afterFrame(() => {
      if (live) setBuilt(true);
    });
    return () => {
      live = false;
    };
  }, [built, stated, afterFrame]);
  return built || shown.current;
}

/**
 * The profile page's place: it follows the first state and the build after it on its own, so that
 * neither draws the body, and with it the chats screen, again.
 */
function ProfileSlot({ shown }: { shown: boolean }) {
  return useProfileBuilt(shown) ? <Profile /> : null;
}

/**
 * The navigator's home page: the chats screen and the profile page, one of them shown, and the
 * new-chat button. The pages fill the whole view and see no system or keyboard insets; the chats
 * screen still gets the surrounding view information for its own window and keyboard tests.
 */
export function Body() {
  const live = useOps();
  const surrounding = useViewInfo();
  const pageInfo = useStableViewInfo(withoutInsets(surrounding));
  const profile = useSelect((s) => s.profileActive);
  return (
    <div class={styles.body}>
      <ViewInfoContext.Provider value={pageInfo}>
        <Page name="chats" shown={!profile}>
          <ViewInfoContext.Provider value={surrounding}>
            <ChatsScreen />
          </ViewInfoContext.Provider>
        </Page>
        <Page name="profile" shown={profile}>
          <ProfileSlot shown={profile} />
        </Page>
      </ViewInfoContext.Provider>
      {!profile && surrounding.keyboard === 0 && <NewChatButton onTap={() => live.compose()} />}
    </div>
  );
}
