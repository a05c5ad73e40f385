// Generators of server answers for the property suite: arbitrary JSON, and
// near-valid envelopes whose every field may be missing, null, of another
// type, a huge list, a very long text or unexpectedly nested; and answers that
// never reach the JSON stage (error status, HTML, dropped connection).
import fc from 'fast-check';

/** Marks a field left out of its object. */
const MISSING: unique symbol = Symbol('missing');
type Maybe = unknown;

export type Shape =
  'text' | 'url' | 'bool' | 'id' | { object: Record<string, Shape> } | { list: Shape };

/** What the stand-in server does with one request. */
export type Answer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; text: string }
  | { kind: 'drop' };

const oddTexts = fc.constantFrom(
  '',
  ' ',
  '\u0000',
  '\n\n',
  '0',
  'null',
  'undefined',
  '__proto__',
  'constructor',
  'toString',
  '<script>alert(1)</script>',
  '\ud83d',
  '\u202e反向',
  'javascript:alert(1)',
  '1.0.1',
  '1.0.2',
);

const anyText = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
  { weight: 2, arbitrary: oddTexts },
);

// Built by repetition: generating tens of thousands of characters one by one is slow.
const longText = fc
  .tuple(fc.string({ minLength: 1, maxLength: 8 }), fc.integer({ min: 2000, max: 12000 }))
  .map(([unit, times]) => unit.repeat(times));

const anyUrl = fc.oneof(
  fc.webUrl(),
  fc.constantFrom(
    'https://m.example.cn/a.html',
    'http://localhost:1/x?y=1',
    '',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'velmo://open?query=https%3A%2F%2Fm.example.cn',
    '//no-scheme',
    'https://',
    '%E4%BD%A0',
  ),
  anyText,
);

// Nests any value in lists and objects, several levels deep.
const deepNesting = fc
  .tuple(fc.jsonValue({ maxDepth: 1 }), fc.array(fc.boolean(), { minLength: 3, maxLength: 12 }))
  .map(([leaf, path]) =>
    path.reduce<unknown>((inner, asList) => (asList ? [inner] : { a: inner, b: [inner] }), leaf),
  );

const otherType = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.boolean(),
  anyText,
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 4 }),
);

function validValue(shape: Shape): fc.Arbitrary<Maybe> {
  if (shape === 'text') return anyText;
  if (shape === 'url') return anyUrl;
  if (shape === 'bool') return fc.boolean();
  // Small ranges on purpose: records sharing an id are part of the test.
  if (shape === 'id')
    return fc.oneof(fc.integer({ min: -2, max: 20 }), fc.string({ maxLength: 2 }));
  if ('list' in shape) return fc.array(fieldValue(shape.list), { maxLength: 12 });
  return objectOf(shape.object);
}

function objectOf(fields: Record<string, Shape>): fc.Arbitrary<Record<string, unknown>> {
  const names = Object.keys(fields);
  return fc
    .tuple(
      fc.tuple(...names.map((n) => fieldValue(fields[n]!))),
      fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 2 }),
    )
    .map(([values, extra]) => {
      const out: Record<string, unknown> = { ...extra };
      names.forEach((n, i) => {
        if (values[i] !== MISSING) out[n] = values[i];
        else delete out[n];
      });
      return out;
    });
}

/** A field's value: mostly of its shape, else missing, null, of another type, huge or nested. */
export function fieldValue(shape: Shape): fc.Arbitrary<Maybe> {
  const isList = typeof shape === 'object' && 'list' in shape;
  return fc.oneof(
    { weight: 14, arbitrary: validValue(shape) },
    { weight: 1, arbitrary: fc.constant(MISSING) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: otherType },
    { weight: 1, arbitrary: deepNesting },
    isList
      ? {
          weight: 1,
          arbitrary: fc.array(fieldValue(shape.list), { minLength: 150, maxLength: 400 }),
        }
      : { weight: 1, arbitrary: longText },
  );
}

export const errnoValue: fc.Arbitrary<Maybe> = fc.oneof(
  { weight: 12, arbitrary: fc.constant(0) },
  { weight: 1, arbitrary: fc.constant(MISSING) },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.constant('0') },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double() },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: anyText },
  { weight: 1, arbitrary: fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }) },
  {
    weight: 1,
    arbitrary: fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 3 }),
  },
);

/** An envelope with `errno`, its message field and the given payload fields. */
export function envelope(
  payload: Record<string, Shape>,
  messageField: 'errmsg' | 'message' = 'errmsg',
): fc.Arbitrary<unknown> {
  return fc
    .tuple(errnoValue, fieldValue('text'), objectOf(payload), fc.option(fieldValue('text')))
    .map(([errno, message, fields, code]) => {
      const out: Record<string, unknown> = { ...fields };
      if (errno !== MISSING) out.errno = errno;
      if (message !== MISSING) out[messageField] = message;
      if (code !== null && code !== MISSING) out.code = code;
      return out;
    });
}

const htmlPages = fc.constantFrom(
  '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
  '',
  '{"errno":0,',
  'null',
  '\ufeff{"errno":0}',
  'undefined',
);

/** An answer for one request whose well-formed body would look like `good`. */
export function answerFor(good: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  const status = fc.constantFrom(200, 200, 200, 201, 204, 301, 400, 401, 404, 500, 502, 503);
  return fc.oneof(
    {
      weight: 14,
      arbitrary: good.map((body): Answer => ({ kind: 'json', status: 200, body })),
    },
    {
      weight: 2,
      arbitrary: fc
        .jsonValue({ maxDepth: 4 })
        .map((body): Answer => ({ kind: 'json', status: 200, body })),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(status, good)
        .map(([s, body]): Answer => ({ kind: 'json', status: s, body })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(status, htmlPages)
        .map(([s, text]): Answer => ({ kind: 'raw', status: s, text })),
    },
    { weight: 1, arbitrary: fc.constant<Answer>({ kind: 'drop' }) },
  );
}

// Shapes of the records, as the server is meant to send them.
const doctor: Shape = {
  object: {
    id: 'id',
    zname: 'text',
    position_name: 'text',
    hospital_name: 'text',
    cid_name: 'text',
    goodable: 'text',
    default_avatar: 'url',
    doctor_wap_url: 'url',
  },
};
const navEntry: Shape = { object: { title: 'text', url: 'url', litpic: 'url' } };
const talkEntry: Shape = {
  object: {
    uuid: 'text',
    title: 'text',
    description: 'text',
    doctor,
    litpic: 'url',
    wap_url: 'url',
  },
};

export const shapes = {
  banner: {
    banners: {
      list: {
        object: {
          title: 'text',
          litpic: 'url',
          url: 'url',
          isRecommendation: 'bool',
          image: 'url',
        },
      },
    },
  },
  news: { news_data: { list: { object: { title: 'text', wap_url: 'url' } } } },
  doctor: {
    nav: { list: { object: { name: 'text', url: 'url' } } },
    doctor_data: { list: doctor },
  },
  disease: { disease_data: { list: { object: { name: 'text', wap_url: 'url' } } } },
  newslist: {
    news_data: { list: { object: { id: 'id', title: 'text', litpic: 'url', wap_url: 'url' } } },
  },
  nav: { nav: { list: navEntry } },
  disenav: { nav: { list: navEntry }, more_url: 'url' },
  articles: { article_data: { list: talkEntry } },
  voices: { voice_data: { list: talkEntry } },
  videos: {
    video_data: {
      list: {
        object: {
          uuid: 'text',
          video_url: 'url',
          description: 'text',
          doctor,
          title: 'text',
          wap_url: 'url',
        },
      },
    },
  },
  version: {
    data: {
      object: {
        latest_version: 'text',
        min_required_version: 'text',
        download_url: 'url',
        update_log: 'text',
        force_update: 'bool',
      },
    },
  },
  login: { data: { object: { token: 'text' } } },
  account: {},
} satisfies Record<string, Record<string, Shape>>;
