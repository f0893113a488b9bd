import { useMemo, useState } from 'react';

import type { ActivityConfig } from '../../app/config/activities';
import { useAppConfig } from '../../app/context/holders';
import { laterParts } from '../../app/context/laterParts';
import { useRuntime } from '../../app/context/runtime';
import { useHolder } from '../../lib/hooks/useHolder';
import type { FrameSearch, UseFrameSearch } from '../frame/slots';
import { useActivityNavigation } from '../frame/useActivityNavigation';
import { PendingSearchField } from './PendingSearchField';
import { ActivitySearch, type ActivitySearcher, showsSearchResults } from './ActivitySearch';
import { SearchMode, SearchModeController } from './SearchModeController';

/**
 * The search of one frame, for the frames' `useFrameSearch` slot: the controller and the
 * search live as long as the frame, the field lies over its bar and the overlay opens rows
 * through the navigation service. The field, the results and the matcher come with the chunk
 * loaded after the first screen; the search button is the bar's from the first frame.
 */
export const useSearchSlot: UseFrameSearch = (_activity: ActivityConfig): FrameSearch => {
  // The configuration is the process's and never changes, so the first lookup serves.
  const appConfig = useAppConfig();
  const { reportError } = useRuntime();
  const [{ search, controller }] = useState(() => {
    let searcher: ActivitySearcher<ActivityConfig> | undefined;
    const search = new ActivitySearch<ActivityConfig>(async (query) => {
      searcher ??= (await laterParts.load()).activitySearcher(() => appConfig);
      return searcher(query);
    });
    const controller = new SearchModeController((query) => search.search(query));
    return { search, controller };
  });
  const { navigateTo } = useActivityNavigation();
  const isOpen = useHolder(controller, (a, b) => a.mode !== b.mode).mode === SearchMode.open;
  const showsResults = showsSearchResults(
    useHolder(search, (a, b) => showsSearchResults(a) !== showsSearchResults(b)),
  );
  // A search opened before the chunk is in draws its field when it arrives; one whose chunk
  // failed to load closes again, so that the next opening loads it anew.
  const parts = laterParts.use(isOpen || showsResults, (error) => {
    reportError(error);
    controller.closeSearch();
  });

  const mode = useMemo(
    () => ({
      isOpen,
      open: () => controller.openSearch(),
      close: () => controller.closeSearch(),
    }),
    [isOpen, controller],
  );
  // Opened before its part is in, the search still takes what is typed, and shows it loading.
  const field = useMemo(
    () =>
      parts ? (
        <parts.SearchField controller={controller} />
      ) : (
        isOpen && <PendingSearchField controller={controller} />
      ),
    [parts, controller, isOpen],
  );
  const overlay = useMemo(
    () => parts && <parts.SearchResultsOverlay search={search} onOpen={navigateTo} />,
    [parts, search, navigateTo],
  );
  return { mode, showsResults, field, overlay };
};
