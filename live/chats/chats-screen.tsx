import { useLive } from '../controller/live-context';
import { searchKey, unreadCounts } from '../controller/source';
import { useViewInfo } from '../platform/view-info';
import { CategoryChip } from './category-chip';
import { ChatsHeader } from './chats-header';
import styles from './chats-screen.module.css';
import { ConnectionBanner } from './connection-banner';
import { FolderPages } from './folder-pages';
import { FolderTabs } from './folder-tabs';
import { PullToOpen } from './pull-to-open';
import { RoomList } from './room-list';
import { bannerText, showCluster, showStrip } from './screen-rules';
import { SearchField } from './search-field';
import { StoriesStrip } from './stories-strip';
import { useText } from './use-text';

/**
 * The chats page: header, stories strip, connection banner, category chip, search field, folder
 * tabs and the room lists. A function of the controller and its state map; it keeps nothing itself.
 */
export function ChatsScreen() {
  const live = useLive();
  const view = useViewInfo();
  const folders = live.folders();
  // the search text is followed here, not through the controller's rebuild requests
  const key = searchKey(useText(live.search));
  const searching = key !== '';
  const banner = bannerText(live.host);

  return (
    <div class={styles.screen}>
      <ChatsHeader cluster={showCluster(view.width, key)} />
      {showStrip(live.storiesExpanded, view.height, view.keyboard) && <StoriesStrip />}
      {banner !== null && <ConnectionBanner text={banner} />}
      {live.host.category && <CategoryChip />}
      <SearchField searching={searching} />
      {!searching && <FolderTabs folders={folders} counts={unreadCounts(live.rooms, folders)} />}
      <PullToOpen
        expanded={live.storiesExpanded}
        searchKey={key}
        onOpen={() => live.setStoriesExpanded(true)}
      >
        {searching ? <RoomList key="search" folder="" query={key} /> : <FolderPages folders={folders} />}
      </PullToOpen>
    </div>
  );
}
