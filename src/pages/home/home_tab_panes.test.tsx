/*
 * Checks that the home tabs build their panes lazily and keep them: stub panes note each build,
 * and going from tab 0 to 2 and back must leave two builds, with empty wrappers for the tabs never
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { useState } from 'react';
import { HomeTabPanes } from './home_tab_panes';

const built: string[] = [];

/** A pane that notes when it is built and keeps a value in its state. */
function Pane({ name }: { name: string }) {
  // The initialiser runs once per mount, so a pane dropped and built again would add a second
  // entry here.
  const [since] = useState(() => (built.push(name), `${name} since ${built.length}`));
  return <p>{since}</p>;
}

const panes = ['知语', '通讯录', '动态', '我的'].map((name) => () => <Pane name={name} />);

describe('the home tabs’ panes', () => {
  it('are built when their tab is first shown and kept, hidden, while another tab shows', () => {
    const { container, rerender } = render(<HomeTabPanes panes={panes} selected={0} />);
    rerender(<HomeTabPanes panes={panes} selected={2} />);
    rerender(<HomeTabPanes panes={panes} selected={0} />);
    const tabs = [...container.querySelectorAll<HTMLElement>('.zy-home-tab')];
    expect(built).toEqual(['知语', '动态']);
    expect(tabs.map((tab) => [tab.textContent, tab.hidden])).toEqual([
      ['知语 since 1', false],
      ['', true],
      ['动态 since 2', true],
      ['', true],
    ]);
  });
});
