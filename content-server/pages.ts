// The web pages that the app opens in its web view: one per page URL in the
// fixtures, the agreement and privacy pages, the registration fallback, the
// department list and the article search. Every fixture text is escaped.
import type { DoctorEntry, Fixtures, LegalDoc, TalkEntry } from './types';

/**
 * Holds plain text, not markup: renderPage escapes these strings, so builders pass raw fixture
 * text. Absent optional parts and empty lists add nothing to the page.
 */
export interface PageView {
  title: string;
  lead?: string;
  paragraphs?: string[];
  facts?: string[];
  image?: string;
  avatar?: string;
  video?: string;
  links?: { href: string; label: string }[];
  sections?: { heading: string; paragraphs: string[] }[];
}

const disclaimer =
  '本页为演示内容，仅供健康科普参考，不能替代执业医师的诊断和治疗。如有不适，请及时就医。';

/**
 * One pass replaces each special character by its numeric reference, so a double quote becomes the
 * reference for code 34 and the ampersand it brings in is not escaped again. Both quote kinds are
 * covered, which lets the result stand inside quoted attributes as well as in element text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Stays inline because the policy set by htmlReply permits inline styles but no stylesheet files.
 * It goes into the page unescaped, so it must not contain a closing style tag.
 */
const style = `body{margin:0;font-family:system-ui,"Noto Sans CJK SC",sans-serif;color:#222;background:#fff}
main{max-width:720px;margin:0 auto;padding:16px 18px 40px;line-height:1.7}
h1{font-size:22px;line-height:1.4;margin:8px 0 12px}h2{font-size:17px;margin:20px 0 6px}
.lead{color:#555}.facts{color:#007AFF}.note{margin-top:28px;font-size:13px;color:#999}
img,video{display:block;width:100%;border-radius:8px;background:#eee;margin:12px 0}
.avatar{width:96px;height:96px;border-radius:50%}
ul{padding-left:20px}a{color:#007AFF;text-decoration:none}`;

/**
 * The order of the pushes below fixes the order on the page, whatever the order of keys in the
 * view: facts, for instance, come before the pictures and paragraphs.
 */
export function renderPage(view: PageView, withNote = true): string {
  const parts: string[] = [`<h1>${escapeHtml(view.title)}</h1>`];
  if (view.lead) parts.push(`<p class="lead">${escapeHtml(view.lead)}</p>`);
  for (const fact of view.facts ?? []) parts.push(`<p class="facts">${escapeHtml(fact)}</p>`);
  if (view.avatar) parts.push(`<img class="avatar" src="${escapeHtml(view.avatar)}" alt="">`);
  if (view.image) parts.push(`<img src="${escapeHtml(view.image)}" alt="">`);
  if (view.video) {
    parts.push(`<video src="${escapeHtml(view.video)}" controls playsinline muted loop></video>`);
  }
  for (const p of view.paragraphs ?? []) parts.push(`<p>${escapeHtml(p)}</p>`);
  for (const section of view.sections ?? []) {
    parts.push(`<h2>${escapeHtml(section.heading)}</h2>`);
    for (const p of section.paragraphs) parts.push(`<p>${escapeHtml(p)}</p>`);
  }
  // Callers filter their links, so the list can be empty; the length test then avoids an empty
  // list element.
  if (view.links?.length) {
    const items = view.links.map(
      (link) => `<li><a href="${escapeHtml(link.href)}">${escapeHtml(link.label)}</a></li>`,
    );
    parts.push(`<ul>${items.join('')}</ul>`);
  }
  if (withNote) parts.push(`<p class="note">${escapeHtml(disclaimer)}</p>`);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(view.title)}</title>
<style>${style}</style>
</head>
<body><main>
${parts.join('\n')}
</main></body>
</html>
`;
}

/**
 * The sections already have the shape that PageView expects and pass straight through. The false
 * argument leaves out the medical disclaimer.
 */
export function legalPage(doc: LegalDoc): string {
  return renderPage(
    {
      title: doc.title,
      lead: `更新日期：${doc.updated}`,
      paragraphs: [doc.intro],
      sections: doc.sections,
    },
    false,
  );
}

/**
 * Decides which URLs this server has pages for; others get neither an index entry nor a link. The
 * guard narrows the URL passed in, not the record around it, hence the casts after each filter.
 */
const localPage = (url: string | undefined): url is string =>
  typeof url === 'string' && url.startsWith('/pages/');

/**
 * With hospital H, name A and position B the line ends in "H | A B". If name and position are both
 * missing, the bar goes too.
 */
function doctorLine(doctor: DoctorEntry | undefined): string {
  if (!doctor) return '来源：权威医疗机构';
  const who = [doctor.zname, doctor.position_name].filter(Boolean).join(' ');
  return `来源：${doctor.hospital_name ?? '权威医疗机构'}${who ? ` | ${who}` : ''}`;
}

/**
 * The unit is an empty string when hospital and department are both missing, and the filter on
 * facts then drops it instead of printing a blank line.
 */
function doctorPage(doctor: DoctorEntry): PageView {
  const unit = [doctor.hospital_name, doctor.cid_name].filter(Boolean).join(' ');
  return {
    title: doctor.zname ?? '医生详情',
    facts: [doctor.position_name ?? '医师', unit].filter(Boolean),
    avatar: doctor.default_avatar,
    paragraphs: [
      `擅长：${doctor.goodable ?? '专业医生'}`,
      '出诊时间以医院当日公布为准。线上咨询可在工作日 9:00—17:00 留言，医生会尽快回复。',
    ],
  };
}

/**
 * The kind only picks the closing paragraph: "voice" gets the note on transcribed answers, any
 * other value the general advice.
 */
function talkPage(entry: TalkEntry, kind: string): PageView {
  return {
    title: entry.title,
    facts: [doctorLine(entry.doctor)],
    image: entry.litpic || undefined,
    paragraphs: [
      entry.description,
      kind === 'voice'
        ? '以上为医生语音解答的文字整理。每个人的情况不同，具体诊疗方案请以面诊医生的意见为准。'
        : '日常生活中，规律作息、均衡饮食和适量运动是维护健康的基础。出现持续或加重的症状时，应尽早到医院相应科室就诊。',
    ],
  };
}

// Every page URL of the fixtures, with what its page shows.
export function buildPageIndex(fx: Fixtures): Map<string, PageView> {
  // Keys are looked up by the bare path of a request, so a fixture URL with a query string would
  // not be found.
  const pages = new Map<string, PageView>();
  // The first entry with a URL wins, which makes the order of the loops below a precedence: a tile
  // that shares a banner's URL shows the banner's page. The view is a function so that skipped
  // URLs build nothing.
  const add = (url: string | undefined, view: () => PageView) => {
    if (localPage(url) && !pages.has(url)) pages.set(url, view());
  };
  // Filtering comes before the cut, so unusable entries do not use up places: if only the second
  // of ten articles lacks a local page, the links are articles 1 and 3 to 9.
  const articleLinks = fx.articles
    .filter((a) => localPage(a.wap_url))
    .slice(0, 8)
    .map((a) => ({ href: a.wap_url as string, label: a.title }));
  // The expert panel comes first, so its record is the one shown when an article, voice or video
  // repeats the same doctor URL.
  const doctors: DoctorEntry[] = [
    ...fx.experts.doctor_data,
    ...[...fx.articles, ...fx.voices, ...fx.videos].flatMap((e) => (e.doctor ? [e.doctor] : [])),
  ];

  for (const b of fx.banners) {
    add(b.url, () => ({
      title: b.title ?? '专题活动',
      image: b.litpic,
      paragraphs: [
        '本期专题邀请多位临床医生，围绕常见疾病的预防、早期识别和日常管理，提供通俗易懂的健康指导。',
        '活动期间，可在“名医视频”和“专家语音”栏目查看相关内容。',
      ],
    }));
  }
  for (const n of fx.news) {
    add(n.wap_url, () => ({
      title: n.title,
      lead: '今日热门',
      paragraphs: [
        '据了解，相关部门和医疗机构将持续开展健康科普宣传，帮助公众掌握科学的健康知识。',
        '专家建议，大家应关注权威渠道发布的信息，不轻信来源不明的偏方和广告。',
      ],
    }));
  }
  for (const tile of fx.nav) {
    add(tile.url, () => ({ title: tile.title, lead: '精选内容', links: articleLinks }));
  }
  const departmentLinks = fx.departments.nav
    .filter((d) => localPage(d.url))
    .map((d) => ({ href: d.url as string, label: d.title }));
  for (const d of fx.departments.nav) {
    add(d.url, () => ({
      title: d.title,
      paragraphs: [
        `${d.title}提供常见病、多发病的诊疗服务，并开展健康宣教和慢病随访。`,
        '就诊前请携带身份证、医保卡和既往检查资料，以便医生全面了解病情。',
      ],
    }));
  }
  add(fx.departments.more_url, () => ({ title: '全部科室', links: departmentLinks }));
  const doctorLinks = fx.experts.doctor_data
    .filter((d) => localPage(d.doctor_wap_url))
    .map((d) => ({ href: d.doctor_wap_url as string, label: d.zname ?? '医生详情' }));
  // The tabs differ in title only; each one lists the same doctors.
  for (const tab of fx.experts.nav) {
    add(tab.url, () => ({ title: tab.name, lead: '严选专家团队', links: doctorLinks }));
  }
  for (const d of doctors) add(d.doctor_wap_url, () => doctorPage(d));
  for (const d of fx.diseases) {
    add(d.wap_url, () => ({
      title: d.name,
      sections: [
        {
          heading: '疾病概述',
          paragraphs: [`${d.name}是临床常见疾病，早期发现、规范治疗可以有效控制病情。`],
        },
        {
          heading: '就诊建议',
          paragraphs: ['出现相关症状时，请到正规医院相应科室就诊，遵医嘱检查和用药。'],
        },
      ],
    }));
  }
  for (const s of fx.science) {
    add(s.wap_url, () => ({
      title: s.title,
      lead: '科普推荐',
      image: s.litpic,
      paragraphs: [
        '健康知识需要日积月累。本文由临床医生审核，帮助你在日常生活中做出更科学的选择。',
      ],
    }));
  }
  for (const a of fx.articles) add(a.wap_url, () => talkPage(a, 'article'));
  for (const v of fx.voices) add(v.wap_url, () => talkPage(v, 'voice'));
  for (const v of fx.videos) {
    add(v.wap_url, () => ({
      title: v.title,
      facts: [doctorLine(v.doctor)],
      video: v.video_url,
      paragraphs: [v.description],
    }));
  }
  // Passes the same test as the other URLs, so a download URL outside /pages/ gets no page here.
  add(fx.version.download_url, () => ({
    title: '下载澜梧医生',
    paragraphs: ['请在手机应用商店搜索“澜梧医生”下载最新版本。'],
  }));
  return pages;
}

export function registrationPage(fx: Fixtures): string {
  return renderPage({
    title: '预约挂号',
    lead: '请选择要预约的科室',
    paragraphs: fx.departments.nav.map((d) => d.title),
    facts: ['演示页面，不提供真实的挂号服务。'],
  });
}

export function departmentListPage(fx: Fixtures): string {
  return renderPage({
    title: '专科专病',
    links: fx.departments.nav
      .filter((d) => localPage(d.url))
      .map((d) => ({ href: d.url as string, label: d.title })),
  });
}

/**
 * Matches are case-sensitive substrings of title or description, articles listed before voices.
 * Videos are not searched.
 */
export function searchPage(fx: Fixtures, keyword: string): string {
  const word = keyword.trim();
  // Needed because every text includes the empty string: a blank keyword would otherwise list the
  // first twenty entries.
  if (!word) return renderPage({ title: '文章搜索', lead: '请输入要搜索的关键词。' });
  const hits = [...fx.articles, ...fx.voices]
    .filter((e) => localPage(e.wap_url) && (e.title.includes(word) || e.description.includes(word)))
    .slice(0, 20);
  return renderPage({
    title: '文章搜索',
    lead: hits.length ? `“${word}”的相关文章` : `没有找到与“${word}”相关的文章`,
    links: hits.map((e) => ({ href: e.wap_url as string, label: e.title })),
  });
}
