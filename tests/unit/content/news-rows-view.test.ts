// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: the rendered markup is checked under jsdom.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEPS } from '../../../src/app/inject'
import ListBerita from '../../../src/templates/list-berita.vue'
import { fakeDeps, fakeServices, flush } from '../../support/doubles'

describe('news list rows', () => {
  // The two places treat markup differently: a row keeps harmless tags as elements, while the
  // headline shows words alone.
  it('render the title as sanitised markup and the headline title as its words', async () => {
    const services = fakeServices({
      News: {
        // The headline has numeric ids and the row below has text ids, so the template has to cope
        // with both.
        getLastNews: () => ({
          id_news: 1,
          id_news_cat: 15,
          news_title: 'Kabar <em>baru</em>',
          news_image: 'http://h/a/b/c/n.png',
        }),
        getNews: () => [
          {
            id_news: '2',
            id_news_cat: '15',
            news_title: 'Satu <b>tebal</b><img src=x onerror="alert(1)"><script>alert(2)</script>',
            news_image: 'http://h/a/b/c/m.png',
          },
        ],
      },
    })
    const w = mount(ListBerita, { global: { provide: { [DEPS as symbol]: fakeDeps({ services }) } } })
    await flush()
    // If the tags were printed as text, `text()` would contain `<em>` and this would fail.
    expect(w.find('[data-test="headline"] h2').text()).toBe('Kabar baru')
    const title = w.find('.mv-row-title')
    // The bold part must survive as an element; this rules out a cleaner that simply strips all
    // markup.
    expect(title.find('b').text()).toBe('tebal')
    expect(title.html()).not.toContain('onerror')
    expect(title.find('script').exists()).toBe(false)
    // The row shows the small picture, `m.png` having become `m_small.png`.
    expect(w.find('.mv-row-pic').attributes('src')).toBe('http://h/a/b/c/m_small.png')
    w.unmount()
  })
})
