/**
 * @jest-environment jsdom
 */
// The web build's loader, drawn by react-dom as in the browser.
import React, { act, useEffect, useLayoutEffect } from 'react';

import { realClockInEachTest } from '../testing/clock';
import { deferred } from '../testing/deferred';
import type { SectionLoaderOptions } from './useSectionLoader';
import { useSectionLoader } from './useSectionLoader';

// Gives this test file the exports of commitNow.web wherever ./commitNow is imported.
jest.mock('./commitNow', () => jest.requireActual('./commitNow.web'));
// No timer is involved; the shared clean-up after each test waits on a real one
// (jsdom has no setImmediate).
realClockInEachTest();

interface Root {
  render(element: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => Root;
};

/**
 * Both answers stay pending until the test resolves them. A promise settles once, so another test
 * in this file would need its own pair.
 */
const newsAnswer = deferred<string>();
const diseaseAnswer = deferred<string>();
/**
 * These functions and options live outside the component because load depends on their identity;
 * new ones on each render would start the loads again and again.
 */
const fetchNews = () => newsAnswer.promise;
const fetchDiseases = () => diseaseAnswer.promise;
const options: SectionLoaderOptions<string> = { failureLog: 'failed:' };

// What the page held at each commit.
const commits: string[] = [];

function TwoSections(): React.JSX.Element {
  const news = useSectionLoader('news pending', fetchNews, options);
  const diseases = useSectionLoader('diseases pending', fetchDiseases, options);
  // The loader object is new on each render but load is not, so the effect below depends on load
  // alone.
  const { load: loadNews } = news;
  const { load: loadDiseases } = diseases;
  useEffect(() => {
    void loadNews();
    void loadDiseases();
  }, [loadNews, loadDiseases]);
  // Without a dependency list this runs after each commit of the component, so one commit adds one
  // entry.
  useLayoutEffect(() => {
    commits.push(`${news.value}, ${diseases.value}`);
  });
  return (
    <>
      {news.value}
      {diseases.value}
    </>
  );
}

test('two answers landing together are drawn one commit each, the first not held for the second', async () => {
  const root = createRoot(document.createElement('div'));
  await act(async () => root.render(<TwoSections />));
  // Starting the loads adds no commit, because loading is already true at the start.
  expect(commits).toEqual(['news pending, diseases pending']);

  // Both answers are resolved back to back, with no wait between them.
  await act(async () => {
    newsAnswer.resolve('news');
    diseaseAnswer.resolve('diseases');
    await Promise.resolve();
  });
  expect(commits.slice(1)).toEqual(['news, diseases pending', 'news, diseases']);
  act(() => root.unmount());
});
