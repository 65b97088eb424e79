/*
 * Pins down the delivery rules of `EventChannel`: an event goes to the listeners its name has at
 * that moment, and one emitted while there are none is kept until a listener attaches. The cases
 * collect deliveries in plain arrays, so the order of `emit` and `on` calls is what they test.
 */
import { describe, expect, it } from 'vitest'
import { EventChannel } from './event-channel'

describe('EventChannel', () => {
  it('delivers to every listener of a name, with all arguments', () => {
    const got: unknown[] = []
    const channel = new EventChannel({ backData: (a: unknown, b: unknown) => got.push(['opener', a, b]) })
    channel.on('backData', (a: unknown) => got.push(['page', a]))
    channel.on('other', () => got.push('wrong'))
    channel.emit('backData', 1, 2)
    expect(got).toEqual([['opener', 1, 2], ['page', 1]])
  })

  it('keeps events nobody listens to yet, per name, and delivers them in order on attach', () => {
    const channel = new EventChannel()
    channel.emit('navData', 'a').emit('navData', 'b').emit('other', 'x')
    const got: unknown[] = []
    channel.on('navData', (d: unknown) => got.push(d))
    expect(got).toEqual(['a', 'b'])
    channel.emit('navData', 'c')
    expect(got).toEqual(['a', 'b', 'c'])
    channel.on('navData', (d: unknown) => got.push(`second ${d}`))
    expect(got).toHaveLength(3)
  })

  it('runs a once listener a single time, leaving further kept events for later listeners', () => {
    const channel = new EventChannel()
    channel.emit('navData', 1).emit('navData', 2)
    const first: unknown[] = []
    const later: unknown[] = []
    // Attaching emits the kept events again: 1 reaches the once listener, which is removed before
    // it runs, so 2 finds nobody and is kept again. The 3 emitted next queues behind it.
    channel.once('navData', (d: unknown) => first.push(d))
    channel.emit('navData', 3)
    channel.on('navData', (d: unknown) => later.push(d))
    expect(first).toEqual([1])
    expect(later).toEqual([2, 3])
  })

  it('removes one listener or all of a name', () => {
    const got: string[] = []
    const a = () => got.push('a')
    const b = () => got.push('b')
    const channel = new EventChannel().on('e', a).on('e', b)
    channel.off('e', a).emit('e')
    channel.off('e').emit('e')
    expect(got).toEqual(['b'])
  })
})
