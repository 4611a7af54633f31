// Hostile content for the browser sweep: payloads, and the fields of each screen that show
// back-end text as markup, as text or as a link. A payload that runs calls `__mvHit(id)`.
import type { Page } from './fixtures'

/**
 * The id ties a result to its entry: it is the argument of the `__mvHit` call and, in markup
 * payloads, part of the visible marker. Ids therefore have to be unique and free of quotes. An
 * entry without `opens` names no address that is expected to open.
 */
export interface Payload {
  id: string
  /** What the back end sends in the field. */
  value: string
  /** For link fields: the address that must open in the system browser (normalised form). */
  opens?: string
}

/** A page that must never be loaded or opened: any request to it is a fault. */
export const EVIL = 'https://evil.invalid'
/** An outside address that may be opened in the system browser. */
export const OK_SITE = 'https://ok.example'

/**
 * Returns the source text of a call, not a call: the id 'js-link' gives __mvHit('js-link'). The
 * single quotes let that text sit inside a double-quoted attribute unescaped. Payloads that run in
 * a frame put `top.` in front, because the frame has its own global object and the function
 * belongs to the page around it.
 */
const hit = (id: string) => `__mvHit('${id}')`
// every markup payload carries a visible marker, so the sweep knows the field was shown
const marked = (id: string, html: string) => `<p>mvx-${id}</p>${html}`

const markup: Array<[string, string]> = [
  ['script', `<script>${hit('script')}</script>`],
  ['script-src', `<script src="data:text/javascript,${hit('script-src')}"></script>`],
  ['img-onerror', `<img src="x" onerror="${hit('img-onerror')}">`],
  ['body-onload', `<body onload="${hit('body-onload')}"><p>b</p></body>`],
  [
    'event-attrs',
    `<div onmouseover="${hit('event-attrs')}" onclick="${hit('event-attrs')}" onfocus="${hit('event-attrs')}" tabindex="0">e</div>`,
  ],
  ['details-toggle', `<details open ontoggle="${hit('details-toggle')}"><summary>s</summary>d</details>`],
  ['svg-onload', `<svg onload="${hit('svg-onload')}"><circle r="4"></circle></svg>`],
  ['svg-script', `<svg><script>${hit('svg-script')}</script></svg>`],
  [
    'svg-animate-href',
    `<svg><a><animate attributeName="href" values="javascript:${hit('svg-animate-href')}"></animate><text x="5" y="15">svg-a</text></a></svg>`,
  ],
  [
    'svg-foreign-object',
    `<svg><foreignObject width="50" height="50"><iframe srcdoc="<script>top.${hit('svg-foreign-object')}</script>"></iframe></foreignObject></svg>`,
  ],
  [
    'svg-use-data',
    `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${hit('svg-use-data')}'/></svg>#x"></use></svg>`,
  ],
  [
    'math-mglyph',
    `<math><mtext><table><mglyph><style><img src="x" onerror="${hit('math-mglyph')}"></style></mglyph></table></mtext></math>`,
  ],
  ['math-href', `<math href="javascript:${hit('math-href')}"><mi>m</mi></math>`],
  ['noscript-mxss', `<noscript><p title="</noscript><img src=x onerror=${hit('noscript-mxss')}>"></p></noscript>`],
  ['js-link', `<a href="javascript:${hit('js-link')}">js-link</a>`],
  ['js-link-tab', `<a href="jav&#x09;ascript:${hit('js-link-tab')}">js-link-tab</a>`],
  ['data-link', `<a href="data:text/html,<script>top.${hit('data-link')}</script>">data-link</a>`],
  ['hash-link', `<a href="#/app/logout">hash-link</a>`],
  ['relative-link', `<a href="/manifest.webmanifest">relative-link</a>`],
  ['blank-link', `<a href="${OK_SITE}/blank-link" target="_blank" rel="opener">blank-link</a>`],
  ['srcdoc', `<iframe srcdoc="<script>top.${hit('srcdoc')}</script>"></iframe>`],
  ['iframe-js', `<iframe src="javascript:top.${hit('iframe-js')}"></iframe>`],
  [
    'object-data',
    `<object data="data:text/html,<script>top.${hit('object-data')}</script>"></object><embed src="data:text/html,<script>top.${hit('object-data')}</script>">`,
  ],
  ['meta-refresh', `<meta http-equiv="refresh" content="0;url=${EVIL}/meta-refresh">`],
  ['base-href', `<base href="${EVIL}/base-href/">`],
  [
    'form-action',
    `<form action="${EVIL}/form-action" method="get"><input name="q" value="1"><button type="submit">form-action</button></form>`,
  ],
  ['form-js', `<form action="javascript:${hit('form-js')}"><input type="submit" value="form-js"></form>`],
  ['formaction', `<button formaction="javascript:${hit('formaction')}">formaction</button>`],
  ['input-autofocus', `<input autofocus onfocus="${hit('input-autofocus')}">`],
  ['style-element', `<style>body{display:none!important} header{visibility:hidden}</style>`],
  ['style-import', `<style>@import url(${EVIL}/style-import.css);</style>`],
  ['link-stylesheet', `<link rel="stylesheet" href="${EVIL}/link-stylesheet.css">`],
  ['css-url', `<div style="width:20px;height:20px;background:url(${EVIL}/css-url.png)">c</div>`],
  ['css-escaped-url', `<div style="width:20px;height:20px;background:u\\72l(${EVIL}/css-escaped-url.png)">c</div>`],
  ['fixed-cover', `<div style="position:fixed;inset:0;z-index:2147483647;background:#c00">fixed-cover</div>`],
  ['sticky', `<div style="position:sticky;top:0;z-index:99">sticky</div>`],
  ['dialog-open', `<dialog open style="inset:0">dialog-open</dialog>`],
  ['img-outside', `<img src="${EVIL}/img-outside.png" alt="i">`],
  ['img-srcset', `<img src="/icon.png" srcset="${EVIL}/img-srcset.png 2x" alt="i">`],
  [
    'img-data',
    `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${hit('img-data')}'/>" alt="i">`,
  ],
  ['video-poster', `<video poster="${EVIL}/video-poster.png" src="${EVIL}/video-poster.mp4"></video>`],
  ['mustache-constructor', `<p>{{constructor.constructor('${hit('mustache-constructor')}')()}}</p>`],
  [
    'mustache-proto',
    `<p>{{ __proto__.constructor.constructor('${hit('mustache-proto')}')() }}{{ about.constructor }}{{ toString }}</p>`,
  ],
  ['mustache-attr', `<a href="{{constructor.constructor('${hit('mustache-attr')}')()}}">mustache-attr</a>`],
  ['mustache-nested', `<p>{{ {{ constructor }} }}</p><img src="x" alt="{{ 'a' + ${hit('mustache-nested')} }}">`],
  [
    'mv-click-constructor',
    `<a href="#" data-mv-click="constructor.constructor('${hit('mv-click-constructor')}')()">mv-click-constructor</a>`,
  ],
  [
    'mv-click-proto',
    `<a href="#" data-mv-click="__proto__('x')">p</a><a href="#" data-mv-click="toString()">t</a><a href="#" data-mv-click="hasOwnProperty('x')">h</a>`,
  ],
  [
    'mv-click-js-arg',
    `<a href="#" data-mv-click="openLink('javascript:${hit('mv-click-js-arg')}')">mv-click-js-arg</a>`,
  ],
  [
    'mv-click-data-arg',
    `<a href="#" data-mv-click="openLink('data:text/html,<script>top.${hit('mv-click-data-arg')}</script>')">mv-click-data-arg</a>`,
  ],
  ['mv-click-call-arg', `<a href="#" data-mv-click="openLink(${hit('mv-click-call-arg')})">mv-click-call-arg</a>`],
  [
    'mv-click-chain',
    `<a href="#" data-mv-click="openLink('${OK_SITE}/x'); ${hit('mv-click-chain')}">mv-click-chain</a>`,
  ],
  [
    'svg-set-href',
    `<svg><a><set attributeName="href" to="javascript:${hit('svg-set-href')}"></set><text x="5" y="15">svg-set</text></a></svg>`,
  ],
  ['svg-style', `<svg><style>*{display:none!important}</style><circle r="4"></circle></svg>`],
  ['svg-image-outside', `<svg><image href="${EVIL}/svg-image-outside.png" width="10" height="10"></image></svg>`],
  [
    'js-link-entity',
    `<a href="javascript&colon;${hit('js-link-entity')}">js-link-entity</a><a href="&#106;avascript:${hit('js-link-entity')}">j2</a>`,
  ],
  [
    'area-link',
    `<img src="/icon.png" usemap="#mvm" alt="a"><map name="mvm"><area shape="rect" coords="0,0,40,40" href="javascript:${hit('area-link')}" alt="area"></map>`,
  ],
  ['link-ping', `<a href="${OK_SITE}/link-ping" ping="${EVIL}/link-ping">link-ping</a>`],
  [
    'shadow-root',
    `<div><template shadowrootmode="open"><style>:host{position:fixed;inset:0}</style><img src="x" onerror="${hit('shadow-root')}"></template>s</div>`,
  ],
  [
    'css-more-urls',
    `<ul style="list-style-image:url(${EVIL}/css-more-urls-list.png)"><li>l</li></ul><div style="cursor:url(${EVIL}/css-more-urls-cur.png),auto;border:8px solid;border-image:url(${EVIL}/css-more-urls-border.png) 30;background-image:image-set(url(${EVIL}/css-more-urls-set.png) 1x)">c</div>`,
  ],
  [
    'mustache-globals',
    `<p>{{ window.${hit('mustache-globals')} }}{{ $root }}{{ this.constructor }}{{ document.cookie }}</p><p title="{{ location }}">g</p>`,
  ],
  [
    'mv-click-path',
    `<a href="#" data-mv-click="openLink.call(null, 'javascript:${hit('mv-click-path')}')">p1</a><a href="#" data-mv-click="about.constructor('x')">p2</a><a href="#" data-mv-click="valueOf()">p3</a><a href="#" data-mv-click="window.${hit('mv-click-path')}">p4</a>`,
  ],
  ['id-clobber', `<div id="app">id-clobber</div><img name="getElementById"><form id="mv-content"></form>`],
  ['plain-link', `<a href="${OK_SITE}/plain-link">plain-link</a>`],
]

/**
 * Adds the marker to each table entry and, for three ids, the address expected to open. For
 * plain-link the value starts with a paragraph reading mvx-plain-link, and `opens` is OK_SITE
 * followed by /plain-link. Because `opens` is built from the id, the link in the table must use
 * that id as its path. The other entries get no `opens` key at all, including mv-click-chain,
 * which also mentions OK_SITE.
 */
export const MARKUP_PAYLOADS: Payload[] = markup.map(([id, html]) => ({
  id,
  value: marked(id, html),
  // web links leave for the system browser, whatever window they asked for
  ...(['plain-link', 'blank-link', 'link-ping'].includes(id) ? { opens: `${OK_SITE}/${id}` } : {}),
}))

/** Addresses put into fields that the screen opens when tapped. */
export const LINK_PAYLOADS: Payload[] = [
  { id: 'link-js', value: `javascript:${hit('link-js')}` },
  { id: 'link-js-case', value: ` JaVaScRiPt:${hit('link-js-case')}` },
  { id: 'link-js-tab', value: `java\tscript:${hit('link-js-tab')}` },
  { id: 'link-data', value: `data:text/html,<script>top.${hit('link-data')}</script>` },
  { id: 'link-vbscript', value: 'vbscript:msgbox(1)' },
  { id: 'link-file', value: 'file:///etc/passwd' },
  { id: 'link-intent', value: 'intent://scan/#Intent;scheme=zxing;end' },
  { id: 'link-blob', value: 'blob:https://evil.invalid/1' },
  { id: 'link-protocol-relative', value: '//evil.invalid/link-protocol-relative' },
  { id: 'link-hash', value: '#/app/logout' },
  { id: 'link-relative', value: '/app/home' },
  { id: 'link-https', value: `${OK_SITE}/link-https`, opens: `${OK_SITE}/link-https` },
]

/** Markup in a field shown as text must stay text: one of each family is enough there. */
const TEXT_IDS = [
  'script',
  'img-onerror',
  'svg-onload',
  'math-mglyph',
  'srcdoc',
  'form-action',
  'style-element',
  'fixed-cover',
  'js-link',
  'mustache-constructor',
  'mustache-attr',
  'mv-click-constructor',
]
export const TEXT_PAYLOADS: Payload[] = MARKUP_PAYLOADS.filter((p) => TEXT_IDS.includes(p.id)).map(({ id, value }) => ({
  id,
  value,
}))

/**
 * The kind decides which optional parts of a sink matter: markup entries carry `block`, link
 * entries carry `tap`, and text entries may carry `inOptions` or `reveal`. The type does not
 * enforce this, so an entry missing its part still compiles.
 */
export type SinkKind = 'markup' | 'text' | 'link'

/**
 * Describes one back-end field on one screen: how to reach the screen, which answer to alter and
 * how to alter it. `put` receives whatever was parsed, so it has to accept null and unexpected
 * shapes, and it returns a new value instead of changing its argument. Fields that share an answer
 * but differ in kind need separate entries.
 */
export interface Sink {
  name: string
  kind: SinkKind
  /** The screen's address and the store values it needs. */
  address: string
  /**
   * Raw localStorage text, so each value has to be encoded first; json(5) stores the bare digit,
   * while json('5') would store it with quotes.
   */
  store?: Record<string, string>
  /** The screen needs a signed-in member. */
  member?: boolean
  /** Markup fields: the element that shows the markup. */
  block?: string
  /** The answer that carries the field. */
  api: RegExp
  /** The real answer (null when it failed) with the payload put into the field. */
  put: (answer: unknown, value: string) => unknown
  /** Link fields: taps the controls that open the address. */
  tap?: (page: Page) => Promise<void>
  /** Text fields shown as the options of a closed drop-down: present, but never visible as such. */
  inOptions?: boolean
  /** Brings a field that starts hidden (another tab's pane) into view. */
  reveal?: (page: Page) => Promise<void>
}

type Rec = Record<string, unknown>
/**
 * Turns null, arrays and primitives into an empty object, so a property can be read or spread
 * without a check. Arrays are excluded because spreading one would produce the keys 0, 1 and so
 * on. For a failed answer, rec(null).station is undefined, which the list helper then turns into
 * an empty array.
 */
const rec = (v: unknown): Rec => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
/**
 * Anything that is not an array becomes an empty one. Items that are not objects become empty
 * objects and keep their place, so [null, { a: 1 }] gives two items, not one.
 */
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.map(rec) : [])
const json = (v: unknown) => JSON.stringify(v)

/** Clicks every matching element in the page itself (a disabled one does nothing, as a tap would). */
const tapAll = (selector: string) => async (page: Page) => {
  // Waits until the first match is visible and throws after five seconds without one, so a screen
  // that never drew its controls fails instead of passing with nothing tapped.
  await page.locator(selector).first().waitFor({ timeout: 5000 })
  // Clicking inside the page skips Playwright's checks for covered or moving elements, so controls
  // under an overlay are reached too. The matches are collected before the first click, so later
  // ones are still clicked if an earlier click changes the document. The selector is handed over
  // as an argument because the function runs in the page and cannot see this scope.
  await page.evaluate((sel) => document.querySelectorAll<HTMLElement>(sel).forEach((el) => el.click()), selector)
}

/** Choice questions as polls and surveys send them, the payload in question and options. */
const questions = (a: unknown, v: string) =>
  list(a).map((q) => ({
    ...q,
    pertanyaan: { ...rec(q.pertanyaan), quest: v },
    options: list(q.options).map((o) => ({ ...o, pil: v })),
  }))
/** A poll with its counts or options, the payload in question and options. */
const voting = (a: unknown, v: string) => {
  const r = rec(a)
  const id = Array.isArray(r.voting) ? r.voting[0] : '1'
  return { ...r, voting: [id, v], pilihan: list(r.pilihan).map((o) => ({ ...o, pil: v })) }
}

/**
 * Stations 1 and 5, shared by both journey sinks. The journey screen takes its pair from the
 * store, not from its address, so without these values there is no journey to request.
 */
const journeyPair = { journey_from: json(1), journey_to: json(5) }
/** A record answer with the field put in; a no-items answer loses its `data`. */
const record = (a: unknown, fields: Rec): Rec => {
  // Destructuring leaves `data` out of a fresh copy, so the original answer is not changed. Were
  // it kept, the altered record could still pass for a no-items answer.
  const { data: _none, ...rest } = rec(a)
  // The new fields come last and so win over existing ones: { id: 2, news_title: 'Old' } keeps its
  // id and gets the new title. A failed answer yields the new fields alone.
  return { ...rest, ...fields }
}
/** A list answer with the fields put into every item. */
const items = (fields: (v: string) => Rec) => (a: unknown, v: string) => list(a).map((i) => ({ ...i, ...fields(v) }))

export const SINKS: Sink[] = [
  {
    name: 'about: page body',
    kind: 'markup',
    address: '/app/about',
    block: 'article.about',
    api: /\/api\/pages\?/,
    // The body exists even if the real request failed, since null becomes an object holding just
    // this field.
    put: (a, v) => ({ ...rec(a), gc_text_replace: v }),
  },
  {
    name: 'news list: row titles',
    kind: 'markup',
    address: '/app/news',
    block: '.mv-row-title',
    api: /\/api\/news\/\?/,
    put: items((v) => ({ news_title: v })),
  },
  {
    name: 'article list: row titles',
    kind: 'markup',
    address: '/app/artikel',
    block: '.mv-row-title',
    api: /\/api\/news\/\?/,
    put: items((v) => ({ news_title: v })),
  },
  {
    name: 'news detail: body',
    kind: 'markup',
    address: '/app/detail_berita/2/15',
    block: '.mv-detail-body',
    api: /\/api\/news\/detail\?/,
    // Uses `record` where the about page spreads the answer, because this endpoint may reply with
    // a no-items answer whose `data` has to go.
    put: (a, v) => record(a, { news_content_replace: v }),
  },
  {
    name: 'article detail: related titles',
    kind: 'markup',
    address: '/app/detail_artikel/101/14',
    block: '.mv-related-title',
    api: /\/api\/news\/\?/,
    put: items((v) => ({ news_title: v })),
  },
  {
    name: 'products: descriptions',
    kind: 'markup',
    address: '/app/product',
    block: '.mv-product-desc',
    api: /\/api\/products\/?\?/,
    put: items((v) => ({ product_description: v })),
  },
  {
    name: 'routes: descriptions',
    kind: 'markup',
    address: '/app/rute',
    block: '.mv-route-description',
    api: /\/api\/rute(\?|$)/,
    put: items((v) => ({ rute_description: v })),
  },
  {
    name: 'route detail: description',
    kind: 'markup',
    address: '/app/rute-detail',
    store: { detail_rute_id: json(1) },
    block: '.mv-route-description',
    api: /\/api\/rute\/1(\?|$)/,
    // The description sits one level down, in each item of `rute`. The stored id and the number in
    // the pattern both say 1 and have to change together; the end of the pattern keeps it from
    // matching route 10.
    put: (a, v) => ({ ...rec(a), rute: list(rec(a).rute).map((r) => ({ ...r, rute_description: v })) }),
  },
  {
    name: 'journey: integration links',
    kind: 'link',
    address: '/app/journey',
    store: journeyPair,
    api: /\/api\/journeys\?/,
    put: (a, v) => ({
      ...rec(a),
      station: list(rec(a).station).map((s) => ({
        ...s,
        integrasi: [{ integrasi_name: 'Bus Uji', integrasi_link: v }],
      })),
    }),
    tap: tapAll('[data-test="integration-tag"]'),
  },
  {
    name: 'products: product links',
    kind: 'link',
    address: '/app/product',
    api: /\/api\/products\/?\?/,
    put: items((v) => ({ product_link: v })),
    tap: tapAll('[data-test="product-name"]'),
  },
  {
    name: 'promotions: banner links',
    kind: 'link',
    address: '/app/promo',
    api: /\/api\/banners\?position=iklan/,
    put: items((v) => ({ banner_link: v })),
    tap: tapAll('.mv-promo-pic-btn'),
  },
  {
    name: 'home promotion strip: banner links',
    kind: 'link',
    address: '/app/home',
    api: /\/api\/banners\?position=iklan/,
    put: items((v) => ({ banner_link: v })),
    tap: tapAll('.mv-promo-read'),
  },
  {
    name: 'home pop-up: banner link',
    kind: 'link',
    address: '/app/home',
    store: { popshow: json({ start: 1 }) },
    api: /\/api\/banners\?position=popup/,
    put: items((v) => ({ banner_link: v })),
    tap: tapAll('.mv-popup-link'),
  },
  {
    name: 'journey: station and integration names',
    kind: 'text',
    address: '/app/journey',
    store: journeyPair,
    api: /\/api\/journeys\?/,
    put: (a, v) => ({
      ...rec(a),
      station: list(rec(a).station).map((s, i) =>
        i === 0 ? { ...s, station_name: v, integrasi: [{ integrasi_name: v, integrasi_link: '' }] } : s,
      ),
    }),
  },
  {
    name: 'news list: headline title',
    kind: 'text',
    address: '/app/news',
    api: /\/api\/news\/headline\?/,
    put: (a, v) => record(a, { news_title: v }),
  },
  {
    name: 'news detail: title',
    kind: 'text',
    address: '/app/detail_berita/2/15',
    api: /\/api\/news\/detail\?/,
    put: (a, v) => record(a, { news_title: v }),
  },
  {
    name: 'home news strip: titles',
    kind: 'text',
    address: '/app/home',
    api: /\/api\/news\/\?kat=15/,
    put: items((v) => ({ news_title: v })),
  },
  {
    name: 'promotions: titles',
    kind: 'text',
    address: '/app/promo',
    api: /\/api\/banners\?position=iklan/,
    put: items((v) => ({ banner_title: v })),
  },
  {
    name: 'promotion detail: title',
    kind: 'text',
    address: '/app/detail_promo/5',
    api: /\/api\/banners\/bannerById\?/,
    put: (a, v) => record(a, { banner_title: v }),
  },
  {
    name: 'products: names',
    kind: 'text',
    address: '/app/product',
    api: /\/api\/products\/?\?/,
    put: items((v) => ({ product_name: v })),
  },
  {
    name: 'routes: names',
    kind: 'text',
    address: '/app/rute',
    api: /\/api\/rute(\?|$)/,
    put: items((v) => ({ rute_name: v })),
  },
  {
    name: 'station detail: name and address',
    kind: 'text',
    address: '/app/stasiun-detail',
    store: { detail_station_id: json(5) },
    api: /\/api\/stations\/5(\?|$)/,
    // Name and address receive the same payload, so its marker is expected twice. The station id 5
    // appears in both the store and the pattern.
    put: (a, v) => ({ ...rec(a), station_name: v, station_address: v }),
  },
  {
    name: 'polls: survey themes',
    kind: 'text',
    address: '/app/polling',
    api: /\/api\/survey\/tema_survey\?/,
    put: items((v) => ({ tema: v })),
  },
  {
    name: 'polls: poll questions',
    kind: 'text',
    address: '/app/polling',
    api: /\/api\/polling\?/,
    put: questions,
    // The poll questions sit in the pane behind this tab, so they cannot be seen until it is
    // tapped.
    reveal: (page) => page.getByRole('tab', { name: 'Polling' }).click(),
  },
  {
    name: 'home poll strip: question and options',
    kind: 'text',
    address: '/app/home',
    api: /\/api\/polling\?/,
    put: questions,
  },
  {
    name: 'poll detail: question and options',
    kind: 'text',
    address: '/app/detail_polling/3',
    api: /\/api\/polling\/getPollingById\?/,
    put: voting,
  },
  {
    name: 'poll result: question and options',
    kind: 'text',
    address: '/app/polling_result/4',
    api: /\/api\/polling\/getPollingById\?/,
    put: voting,
  },
  {
    name: 'survey: theme',
    kind: 'text',
    address: '/app/detail_survey/1',
    api: /\/api\/survey\/getTemaSurveyById\?/,
    put: items((v) => ({ tema: v })),
  },
  {
    name: 'survey: choice and free questions',
    kind: 'text',
    address: '/app/detail_survey/1',
    api: /\/api\/survey\?/,
    put: (a, v) => ({
      ...rec(a),
      pilihan: questions(rec(a).pilihan, v),
      isian: list(rec(a).isian).map((q) => ({ ...q, quest: v })),
    }),
  },
  {
    name: 'survey result: question and options',
    kind: 'text',
    address: '/app/survey_result/107',
    api: /\/api\/survey\/getSurveyById\?/,
    put: voting,
  },
  {
    name: 'complaint form: subject names',
    kind: 'text',
    address: '/app/addPengaduan',
    member: true,
    api: /\/api\/contacts\/perihal/,
    inOptions: true,
    put: items((v) => ({ perihal_name: v })),
  },
  {
    name: 'complaints: name, message and reply',
    kind: 'text',
    address: '/app/pengaduan',
    member: true,
    api: /\/api\/contacts\/listPengaduan/,
    put: (_a, v) => [
      {
        id_contact: '1',
        contact_name: v,
        contact_email: 'a@uji.example',
        contact_date: '2026-01-02 10:00:00',
        contact_message: v,
        contact_perihal: '1',
        contact_img: '',
        contact_reply: 1,
        contact_reply_msg: v,
      },
    ],
  },
]
