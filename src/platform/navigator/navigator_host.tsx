import { createContext, useContext, useEffect, useMemo } from 'react';
import { useSnapshot } from '../../common/use_state_holder';
import { useScreenSize } from '../screen/screen_metrics';
import type { Navigator, PageEntry, PopDisposition, RouteMap, RouteSettings, WillPop } from './navigator';
import './navigator_host.css';

/** What a page knows of its own route. */
export interface PageRoute {
  readonly key: number;
  readonly settings: RouteSettings;
  /** True while the page is the top one. */
  readonly isCurrent: boolean;
  /** True when a back action can close the page (it is not the bottom one). */
  readonly canPop: boolean;
  /** Closes this page (wherever it is in the stack) with an optional result. */
  close(result?: unknown): void;
  /** The back action of the page's back arrow: asks the top page's checks, then pops it. */
  maybePop(): Promise<PopDisposition>;
}

interface PageRouteScope extends PageRoute {
  addWillPop(check: WillPop): () => void;
}

const PageRouteContext = createContext<PageRouteScope | null>(null);

export function usePageRoute(): PageRoute {
  const route = useContext(PageRouteContext);
  if (!route) throw new Error('usePageRoute is used outside a page of the navigator');
  return route;
}

/** The page's route, or null for a view shown outside the navigator. */
export function useOptionalPageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

/** Lets the page refuse back actions: `check` answers false to keep the page. */
export function useWillPop(check: WillPop): void {
  const route = useContext(PageRouteContext);
  useEffect(() => route?.addWillPop(check), [route, check]);
}

/** Which pages are drawn: the top one and, below a page that is not opaque, the page under it. */
function drawnPages(pages: readonly PageEntry[]): boolean[] {
  const drawn = pages.map(() => false);
  for (let i = pages.length - 1; i >= 0; i--) {
    drawn[i] = true;
    if (pages[i].opaque) break;
  }
  return drawn;
}

/** Renders the navigator's stack: every page stays mounted, only the top ones are drawn. */
export function NavigatorHost<R extends RouteMap>({ navigator }: { navigator: Navigator<R> }) {
  const pages = useSnapshot(navigator);
  const drawn = drawnPages(pages);
  return (
    <div className="zy-navigator">
      {pages.map((entry, index) => (
        <PageLayer
          key={entry.key}
          entry={entry}
          drawn={drawn[index]}
          isCurrent={index === pages.length - 1}
          canPop={index > 0}
          navigator={navigator}
        />
      ))}
    </div>
  );
}

function PageLayer<R extends RouteMap>(props: {
  entry: PageEntry;
  drawn: boolean;
  isCurrent: boolean;
  canPop: boolean;
  navigator: Navigator<R>;
}) {
  const { entry, drawn, isCurrent, canPop, navigator } = props;
  const size = useScreenSize();
  // Built again when the frame changes size, so that every scaled value is computed afresh.
  const page = useMemo(() => entry.build(), [entry, size]);
  const route = useMemo<PageRouteScope>(
    () => ({
      key: entry.key,
      settings: entry.settings,
      isCurrent,
      canPop,
      close: (result?: unknown) => navigator.removeRoute(entry.key, result),
      maybePop: () => navigator.maybePop(),
      addWillPop: (check: WillPop) => navigator.addWillPop(entry.key, check),
    }),
    [entry, isCurrent, canPop, navigator],
  );
  const classes = ['zy-page', entry.opaque ? 'zy-page-opaque' : '', drawn ? '' : 'zy-page-covered'];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      data-route={entry.settings.name ?? undefined}
      aria-hidden={!drawn || undefined}
      inert={!isCurrent}
    >
      <PageRouteContext.Provider value={route}>{page}</PageRouteContext.Provider>
    </div>
  );
}
