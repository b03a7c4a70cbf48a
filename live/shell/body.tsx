import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { ChatsScreen } from '../chats/chats-screen';
import { useOps, useSelect } from '../controller/live-context';
import { PhotoSourceContext } from '../kit/photo-source';
import { useStableViewInfo, useViewInfo, ViewInfoContext, withoutInsets } from '../platform/view-info';
import { ProfilePage } from '../profile/profile-page';
import styles from './body.module.css';
import { NewChatButton } from './fab';

/** One of the two stacked pages; a hidden page stays built once built, keeping its scroll and input state. */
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
 * The profile page's place. The page is built when it first opens, in that same render, so its
 * first frame is whole; once built it stays, keeping its scroll. Until then the user's photo is
 * held on its behalf from the first state on, so the face shows it from that first frame too.
 */
function ProfileSlot({ shown }: { shown: boolean }) {
  const built = useRef(false);
  if (shown) built.current = true;
  const photo = useSelect((s) => s.host.photo);
  const photos = useContext(PhotoSourceContext);
  // the slot is the hold's owner, a later id taking the place of the earlier one; asked after the
  // state's frame is painted, as every face asks, so that frame carries no call
  useEffect(() => {
    photos.hold(built, photo === undefined ? [] : [photo]);
  }, [photos, photo]);
  useEffect(() => () => photos.hold(built, []), [photos]);
  return built.current ? <Profile /> : null;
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
