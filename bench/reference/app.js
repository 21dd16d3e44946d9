// The reference: the same cards over the same data in the same viewport, as a plain React DOM
// list virtualised with @tanstack/react-virtual. Written without JSX so that it needs no compiler.
'use strict';

/**
 * Shows a playlist as a scrolling column of cards, rendering only those near the visible part. The
 * query string says where data and pictures come from. On mount the first page is loaded; reaching
 * the bottom loads the next, and the appended entries raise the virtualiser's count and so the
 * scroll height. bench/run.js drives the page through its data-testid values and checks each
 * cell's index against its own catalogue.
 */
const React = require('react');
const { createRoot } = require('react-dom/client');
const { useVirtualizer } = require('@tanstack/react-virtual');

const h = React.createElement;
const params = new URLSearchParams(location.search);
/**
 * Already holds a query string, percent-encoded by bench/run.js and decoded by get(), so load can
 * append its token with an ampersand.
 */
const API = params.get('api');
const THUMBNAILS = params.get('thumbnails');
// 150 picture, 12 + 20 + 8 title band, 8 margin: the app's card.
const CELL = 198;
/**
 * Must drop the same entries that catalogue() in bench/run.js skips: one card more or fewer shifts
 * every later cell index, and the title check then fails.
 */
const UNAVAILABLE = new Set(['Private video', 'Deleted video']);
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100vh', fontFamily: FONT, background: '#FFFFFF' },
  bar: {
    height: 56,
    flex: 'none',
    background: '#F44336',
    color: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    paddingLeft: 16,
    fontSize: 20,
  },
  list: { flex: 1, marginTop: 8, overflowY: 'auto', position: 'relative' },
  outer: { margin: '0 8px 8px 8px' },
  card: {
    background: '#000000',
    boxShadow: '0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)',
  },
  picture: { display: 'block', width: '100%', height: 150, objectFit: 'cover' },
  title: {
    color: '#FFFFFF',
    fontSize: 16.5,
    lineHeight: '20px',
    padding: '12px 0 8px 8px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'clip',
  },
  loading: {
    position: 'fixed',
    inset: 0,
    background: 'rgba(0,0,0,0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { background: '#FFFFFF', padding: 24, borderRadius: 4 },
  bottom: { height: 56, flex: 'none', display: 'flex', boxShadow: '0 -1px 4px rgba(0,0,0,0.2)' },
  tab: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12 },
};

// One list per page: its paging state needs no hook.
const paging = { token: '', busy: false };

/**
 * Entry objects keep their identity when pages are appended, so memo skips cards already mounted
 * when App renders again on scroll.
 */
const Card = React.memo(function Card({ entry }) {
  return h(
    'div',
    { style: styles.outer },
    h(
      'div',
      { style: styles.card },
      h('img', { src: `${THUMBNAILS}/vi/${entry.videoId}/hqdefault.jpg`, style: styles.picture, alt: '' }),
      h('div', { style: styles.title }, entry.title),
    ),
  );
});

function App() {
  const [entries, setEntries] = React.useState([]);
  const [loading, setLoading] = React.useState(false);
  const scroller = React.useRef(null);

  const load = React.useCallback(async (showDialog) => {
    const p = paging;
    // An undefined token means the last page has been read. The busy flag is set before the first
    // await, so a burst of scroll events asks for a page once.
    if (p.busy || p.token === undefined) return;
    p.busy = true;
    if (showDialog) setLoading(true);
    try {
      const res = await fetch(`${API}&pageToken=${encodeURIComponent(p.token)}`, { headers: { Accept: 'application/json' } });
      const page = await res.json();
      const fresh = page.items
        .filter((i) => !UNAVAILABLE.has(i.snippet.title))
        .map((i) => ({ videoId: i.snippet.resourceId.videoId, title: i.snippet.title }));
      // Moves on only after the answer is parsed: a failed request leaves the token as it was, and
      // the next scroll at the bottom asks for the same page again.
      p.token = page.nextPageToken;
      // The updater form is needed because load is created once and would otherwise see the first
      // render's empty list.
      setEntries((old) => old.concat(fresh));
    } finally {
      p.busy = false;
      setLoading(false);
    }
  }, []);

  React.useEffect(() => {
    load(false);
  }, [load]);

  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    // Cells are not measured, so this height places them: index 10 starts at 1980 px.
    estimateSize: () => CELL,
    // About one screen of cards beyond each side, like the app's list.
    overscan: 4,
  });

  const onScroll = (event) => {
    const el = event.currentTarget;
    // Scroll offsets can be fractional: 9900 - 724 - 9175.5 leaves 0.5 and loads, while stopping 2
    // px short does not.
    if (el.scrollHeight - el.clientHeight - el.scrollTop < 1) load(true);
  };

  return h(
    'div',
    { style: styles.page },
    h('div', { style: styles.bar }, 'Velmora'),
    h(
      'div',
      { ref: scroller, style: styles.list, onScroll, 'data-testid': 'reference-list' },
      h(
        'div',
        { style: { height: virtualizer.getTotalSize(), position: 'relative' } },
        virtualizer.getVirtualItems().map((item) =>
          h(
            'div',
            {
              key: item.key,
              'data-testid': `cell:${item.index}`,
              style: { position: 'absolute', top: 0, left: 0, width: '100%', height: item.size, transform: `translateY(${item.start}px)` },
            },
            h(Card, { entry: entries[item.index] }),
          ),
        ),
      ),
    ),
    h(
      'div',
      { style: styles.bottom },
      ['Home', 'Rate', 'More App'].map((t) => h('div', { key: t, style: styles.tab }, t)),
    ),
    loading ? h('div', { style: styles.loading }, h('div', { style: styles.dialog }, 'Loading...')) : null,
  );
}

createRoot(document.getElementById('root')).render(h(App));
