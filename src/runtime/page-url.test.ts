/*
 * Feeds parsePageUrl one address per row and compares the route, the decoded query and the rebuilt
 * full path, which keeps the query as it was written.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from './page-url'

describe('parsePageUrl', () => {
  // Decoding happens once, so "%2541" reads as "%41" and not "A"; a repeated key keeps its last
  // value.
  it.each([
    ['/pages/user/login', 'pages/user/login', {}, '/pages/user/login'],
    ['pages/user/login', 'pages/user/login', {}, '/pages/user/login'],
    ['/pages/a?id=1&name=%E5%BA%97%E9%93%BA', 'pages/a', { id: '1', name: '店铺' }, '/pages/a?id=1&name=%E5%BA%97%E9%93%BA'],
    ['/pages/a?q=a%26b%3Dc&flag', 'pages/a', { q: 'a&b=c', flag: '' }, '/pages/a?q=a%26b%3Dc&flag'],
    ['/pages/a?v=%2541', 'pages/a', { v: '%41' }, '/pages/a?v=%2541'],
    ['/pages/a?bad=100%&x=1', 'pages/a', { bad: '100%', x: '1' }, '/pages/a?bad=100%&x=1'],
    ['/pages/a?', 'pages/a', {}, '/pages/a'],
    ['/pages/a?k=1&k=2', 'pages/a', { k: '2' }, '/pages/a?k=1&k=2'],
  ])('%s', (url, route, query, fullPath) => {
    expect(parsePageUrl(url)).toEqual({ route, query, fullPath })
  })
})
