import { useOps, useSelect } from '../controller/live-context';
import { searchKey } from '../controller/source';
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

/**
 * The chats page: header, stories strip, connection banner, category chip, search field, folder
 * tabs and the room lists. A function of the snapshot; it keeps nothing itself, and each part
 * selects what it shows, so this level rebuilds only when the mode, the banner or the strip change.
 */
export function ChatsScreen() {
  const live = useOps();
  const view = useViewInfo();
  const folders = live.folders;
  const key = useSelect((s) => searchKey(s.searchText));
  const storiesExpanded = useSelect((s) => s.storiesExpanded);
  const banner = useSelect((s) => bannerText(s.host));
  const category = useSelect((s) => s.host.category);
  const searching = key !== '';

  return (
    <div class={styles.screen}>
      <ChatsHeader cluster={showCluster(view.width, key)} />
      {showStrip(storiesExpanded, view.height, view.keyboard) && <StoriesStrip />}
      {banner !== null && <ConnectionBanner text={banner} />}
      {category && <CategoryChip />}
      <SearchField searching={searching} />
      {!searching && <FolderTabs folders={folders} />}
      <PullToOpen expanded={storiesExpanded} searchKey={key} onOpen={() => live.setStoriesExpanded(true)}>
        {searching ? <RoomList key="search" folder="" query={key} /> : <FolderPages folders={folders} />}
      </PullToOpen>
    </div>
  );
}
