import { createElement, useEffect, useState, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import './page_group.css';

/**
 * Pages that load together, on demand: the first page of the group to be built fetches the group's
 * module, every later one finds it there.
 */
export interface PageGroup<M> {
  readonly name: string;
  /** A view of the group: `render` of its module, with a small placeholder until the module is there. */
  page(render: (pages: M) => ReactNode): ReactNode;
  /** The module, fetched once; a failed fetch is tried again by the next caller. */
  load(): Promise<M>;
  /** The module when it has arrived. */
  readonly loaded: M | undefined;
}

class LazyPageGroup<M> implements PageGroup<M> {
  #loading: Promise<M> | undefined;
  #loaded: M | undefined;

  constructor(
    readonly name: string,
    private readonly fetch: () => Promise<M>,
  ) {}

  get loaded(): M | undefined {
    return this.#loaded;
  }

  page(render: (pages: M) => ReactNode): ReactNode {
    return createElement(GroupPage<M>, { group: this, render });
  }

  load(): Promise<M> {
    this.#loading ??= this.fetch().then(
      (pages) => (this.#loaded = pages),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}

export function pageGroup<M>(name: string, fetch: () => Promise<M>): PageGroup<M> {
  return new LazyPageGroup(name, fetch);
}

/** Shown while a group's module is on its way. */
function GroupPlaceholder({ name }: { name: string }) {
  return (
    <div className="zy-page-group-loading" data-testid="page-group-loading" data-group={name}>
      <SpinLoading style={{ '--size': '24px' }} />
    </div>
  );
}

type Loading<M> = { state: 'loading' } | { state: 'loaded'; pages: M } | { state: 'failed'; error: unknown };

function GroupPage<M>({ group, render }: { group: PageGroup<M>; render: (pages: M) => ReactNode }) {
  const [loading, setLoading] = useState<Loading<M>>(() =>
    group.loaded === undefined ? { state: 'loading' } : { state: 'loaded', pages: group.loaded },
  );
  useEffect(() => {
    if (loading.state !== 'loading') return;
    let live = true;
    group.load().then(
      (pages) => live && setLoading({ state: 'loaded', pages }),
      (error: unknown) => live && setLoading({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [group, loading.state]);
  // A group that cannot be fetched is a fault of the app's build or its server: the crash boundary reports it.
  if (loading.state === 'failed') throw loading.error;
  return loading.state === 'loaded' ? render(loading.pages) : <GroupPlaceholder name={group.name} />;
}
