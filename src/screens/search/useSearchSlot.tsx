import { useMemo, useState } from 'react';

import type { ActivityConfig } from '../../app/config/activities';
import { useAppConfig } from '../../app/root/context';
import { useHolder } from '../../lib/hooks/useHolder';
import type { FrameSearch, UseFrameSearch } from '../frame/slots';
import { useActivityNavigation } from '../frame/useActivityNavigation';
import { ActivitySearch, showsSearchResults } from './ActivitySearch';
import { SearchField } from './SearchField';
import { SearchMode, SearchModeController } from './SearchModeController';
import { SearchResultsOverlay } from './SearchResultsOverlay';

/**
 * The search of one frame, for the frames' `useFrameSearch` slot: the controller and the
 * search live as long as the frame, the field lies over its bar and the overlay opens rows
 * through the navigation service.
 */
export const useSearchSlot: UseFrameSearch = (_activity: ActivityConfig): FrameSearch => {
  // The configuration is the process's and never changes, so the first lookup serves.
  const appConfig = useAppConfig();
  const [{ search, controller }] = useState(() => {
    const search = new ActivitySearch<ActivityConfig>(() => appConfig);
    const controller = new SearchModeController((query) => search.search(query));
    return { search, controller };
  });
  const { navigateTo } = useActivityNavigation();
  const isOpen = useHolder(controller, (a, b) => a.mode !== b.mode).mode === SearchMode.open;
  const showsResults = showsSearchResults(
    useHolder(search, (a, b) => showsSearchResults(a) !== showsSearchResults(b)),
  );

  const mode = useMemo(
    () => ({
      isOpen,
      open: () => controller.openSearch(),
      close: () => controller.closeSearch(),
    }),
    [isOpen, controller],
  );
  const field = useMemo(() => <SearchField controller={controller} />, [controller]);
  const overlay = useMemo(
    () => <SearchResultsOverlay search={search} onOpen={navigateTo} />,
    [search, navigateTo],
  );
  return { mode, showsResults, field, overlay };
};
