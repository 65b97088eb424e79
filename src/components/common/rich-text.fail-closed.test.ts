import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

// Runs on happy-dom, where the sanitiser cannot work: whatever it falls back to must stay inert.
it('never renders live script or handlers, whatever the DOM underneath', () => {
  const wrapper = mount(RichText, { props: { nodes: '<p>协议</p><img src="x" onerror="y()"><script>z()</script>' } })
  expect(wrapper.find('script').exists()).toBe(false)
  for (const el of wrapper.findAll('*')) {
    expect(Object.keys(el.attributes()).filter((name) => name.startsWith('on'))).toEqual([])
  }
  expect(wrapper.text()).toContain('协议')
})
