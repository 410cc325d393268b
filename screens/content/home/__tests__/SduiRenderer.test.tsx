/*
 * Checks that SduiRenderer holds its first commit to FIRST_FRAME_SECTIONS sections and then draws
 * the rest in order. A wrapped Reveal notes the commit in which each index mounts, and a Profiler
 * around the renderer moves the commit count on.
 */
import '@/testing/contentMocks';

import { Profiler, type ReactNode } from 'react';
import { screen } from '@testing-library/react-native';

import { renderScreen, useContentHarness } from '@/testing/contentHarness';
import type { HomeSection } from '../homeWire';
import { FIRST_FRAME_SECTIONS, SduiRenderer } from '../SduiRenderer';

// The commit each section first appeared in: a section's layout effect runs
// before the commit's Profiler callback counts that commit.
const mockCommits = { done: 0 };
const mockMountedIn = new Map<number, number>();

// Jest hoists this call above the imports and lets the factory use only outer variables whose
// names begin with "mock", so the two records above must keep that prefix.
jest.mock('@/ui/scaffold/Reveal', () => {
  const actual = jest.requireActual('@/ui/scaffold/Reveal');
  const { useLayoutEffect } = jest.requireActual('react');
  function Reveal({ index = 0, children }: { index?: number; children: ReactNode }) {
    useLayoutEffect(() => {
      // Only the first mount counts; a later effect for the same index must not overwrite it.
      if (!mockMountedIn.has(index)) mockMountedIn.set(index, mockCommits.done);
    }, [index]);
    // Called as a function, so the real component's hooks run as part of this one.
    return actual.Reveal({ index, children });
  }
  return { ...actual, Reveal };
});

const listSection = (n: number): HomeSection => ({
  id: `l${n}`,
  type: 'list',
  title: `Sección ${n}`,
  items: [{ id: `r${n}`, title: `Fila ${n}`, imageUrl: '', link: `/products/r${n}` }],
});

describe('home sections', () => {
  useContentHarness();
  beforeEach(() => {
    // Both are reset together: an index left from an earlier test would keep its old commit
    // number.
    mockCommits.done = 0;
    mockMountedIn.clear();
  });

  const draw = (count: number) =>
    renderScreen(
      <Profiler id="home" onRender={() => (mockCommits.done += 1)}>
        <SduiRenderer sections={Array.from({ length: count }, (_, i) => listSection(i + 1))} />
      </Profiler>,
    );

  test.each([
    ['more sections than a screen holds', FIRST_FRAME_SECTIONS + 3],
    ['exactly a screen', FIRST_FRAME_SECTIONS],
    ['fewer than a screen', 2],
  ])('with %s, the first commit draws at most a screen of them; all of them follow, in order', (_name, count) => {
    draw(count);
    // Commit 0 is the first. With 6 sections it holds indexes 0, 1 and 2, and the others carry a
    // later number.
    const first = [...mockMountedIn].filter(([, commit]) => commit === 0).map(([index]) => index);
    expect(first).toEqual(Array.from({ length: Math.min(count, FIRST_FRAME_SECTIONS) }, (_, i) => i));
    expect([...mockMountedIn.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(
      Array.from({ length: count }, (_, i) => `Sección ${i + 1}`),
    );
  });
});
