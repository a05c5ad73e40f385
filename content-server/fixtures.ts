// Loads the sample content from fixtures/*.json. Talk and video entries and
// the expert panel name their doctor by a key of doctors.json, so each
// doctor is written once and shared.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DoctorEntry, Fixtures, LegalDoc, ListKind, TalkEntry, VideoEntry } from './types';

const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url));

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(fixturesDir + name, 'utf8'));
}

type WithDoctorRef<T> = Omit<T, 'doctor'> & { doctor?: string };

interface HomeFile {
  banners: Fixtures['banners'];
  news: Fixtures['news'];
  nav: Fixtures['nav'];
  departments: Fixtures['departments'];
  experts: { nav: Fixtures['experts']['nav']; doctor_data: string[] };
  diseases: Fixtures['diseases'];
  science: Fixtures['science'];
  version: Fixtures['version'];
}

export function loadFixtures(): Fixtures {
  const doctors = readJson('doctors.json') as Record<string, DoctorEntry>;
  const doctor = (ref: string): DoctorEntry => {
    const found = doctors[ref];
    if (!found) throw new Error(`fixtures: unknown doctor "${ref}"`);
    return { ...found };
  };
  const withDoctor = <T extends { doctor?: DoctorEntry }>(rows: WithDoctorRef<T>[]): T[] =>
    rows.map((row) => {
      const { doctor: ref, ...rest } = row;
      return (ref === undefined ? rest : { ...rest, doctor: doctor(ref) }) as unknown as T;
    });

  const home = readJson('home.json') as HomeFile;
  const legal = readJson('legal.json') as { server: LegalDoc; privacy: LegalDoc };
  return {
    banners: home.banners,
    news: home.news,
    nav: home.nav,
    departments: home.departments,
    experts: { nav: home.experts.nav, doctor_data: home.experts.doctor_data.map(doctor) },
    diseases: home.diseases,
    science: home.science,
    articles: withDoctor<TalkEntry>(readJson('articles.json') as WithDoctorRef<TalkEntry>[]),
    voices: withDoctor<TalkEntry>(readJson('voices.json') as WithDoctorRef<TalkEntry>[]),
    videos: withDoctor<VideoEntry>(readJson('videos.json') as WithDoctorRef<VideoEntry>[]),
    version: home.version,
    legal,
  };
}

const pageKind: Record<ListKind, string> = {
  articles: 'article',
  voices: 'voice',
  videos: 'video',
};

// Benchmark sizes: the first records stay as written, further ones repeat
// them with their own uuid, numbered title and page, so paging and the
// content pages keep working at any size.
export function resizeList<T extends TalkEntry | VideoEntry>(
  kind: ListKind,
  base: readonly T[],
  size: number,
): T[] {
  if (size <= base.length || base.length === 0) return base.slice(0, size);
  const out = base.slice();
  for (let i = base.length; i < size; i++) {
    const n = i + 1;
    const model = base[i % base.length] as T;
    out.push({
      ...model,
      uuid: `${pageKind[kind]}-${String(n).padStart(4, '0')}`,
      title: `${model.title}（${n}）`,
      wap_url: `/pages/${pageKind[kind]}/${n}.html`,
    });
  }
  return out;
}
