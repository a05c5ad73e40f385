// Texts of the demo server's fixtures that mark what the page has drawn.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../shared';
import { HOME_PREFIX } from '../../src/api/paths';

export interface HomeMarkers {
  [section: string]: string;
}

export function fixture(name: string): string {
  return readFileSync(join(ROOT, 'content-server', 'fixtures', name), 'utf8');
}

// A text of the fixtures that no other fixture text holds.
export function uniqueText(texts: unknown[], label: string): string {
  const everything = ['home.json', 'doctors.json', 'articles.json', 'voices.json', 'videos.json']
    .map(fixture)
    .join('\n');
  const found = texts
    .filter((t): t is string => typeof t === 'string')
    .find((t) => everything.split(t).length === 2);
  if (!found) throw new Error(`no distinctive ${label} among ${JSON.stringify(texts)}`);
  return found;
}

export function homeMarkers(): HomeMarkers {
  const home = JSON.parse(fixture('home.json')) as Record<string, unknown>;
  const doctors = JSON.parse(fixture('doctors.json')) as Record<string, { zname?: string }>;
  const list = (v: unknown): Record<string, unknown>[] =>
    Array.isArray(v) ? (v as Record<string, unknown>[]) : [];
  // The placeholders before the answers carry no text, so the appearance of
  // a section's own text means the section is filled.
  const unique = (items: Record<string, unknown>[], field: string): string =>
    uniqueText(
      items.map((x) => x[field]),
      field,
    );
  const experts = home.experts as { doctor_data: string[] };
  const departments = home.departments as { nav: unknown };
  const doctorNames = experts.doctor_data.map((ref) => ({ zname: doctors[ref]?.zname }));
  return {
    banners: unique(list(home.banners), 'title'),
    news: unique(list(home.news), 'title'),
    nav: unique(list(home.nav), 'title'),
    departments: unique(list(departments.nav), 'title'),
    doctors: unique(doctorNames, 'zname'),
    diseases: unique(list(home.diseases), 'name'),
    science: unique(list(home.science), 'title'),
  };
}

// The title of a card of the first page of articles.
export function firstArticleTitle(): string {
  const articles = JSON.parse(fixture('articles.json')) as { title?: string }[];
  return uniqueText(
    articles.slice(0, 10).map((a) => a.title),
    'article title',
  );
}

export const HOME_PATHS = ['banner', 'news', 'doctor', 'disease', 'newslist', 'nav', 'disenav'].map(
  (p) => `${HOME_PREFIX}${p}`,
);

export const SHOWN = {
  app: { home: '首页', consent: '用户协议和隐私政策' },
  baseline: { home: '首页页面', doctors: '名医页面', talks: '医说页面' },
};
