/*
 * Runs the cases shared by both enrolment forms on the shareholder form and adds one for its star
 * level. The level is tapped directly first and then again through fillVariant while the form is
 * filled, so the request has to carry the later choice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DISTRIBUTION_SETTLED, press } from '@/components/enrolment/test-kit'
import { closeTwin, describeTwin, fillAll, kinds, openTwin, page } from '@/components/enrolment/twin-cases'
import star1 from '@/static/enrolment/star-1.svg'
import star2On from '@/static/enrolment/star-2-on.svg'
import star3 from '@/static/enrolment/star-3.svg'

const [, shareholder] = kinds

describeTwin(shareholder)

describe('shareholder form: the star level', () => {
  afterEach(closeTwin)

  it('shows each level plain until chosen, the chosen one in its selected form, and sends the last choice', async () => {
    const t = await openTwin(shareholder.route)
    // Both helpers are functions because the pictures and marks change with each tap and have to
    // be read afresh.
    const pictures = () => [...page().querySelectorAll('.star-choice__img')].map((img) => img.getAttribute('src'))
    const chosen = () => [...page().querySelectorAll('[aria-checked="true"]')].map((el) => el.textContent?.trim())
    expect(chosen()).toEqual([])
    await t.tap('二星')
    expect([pictures(), chosen()]).toEqual([[star1, star2On, star3], ['二星']])
    // The second star was chosen before, so type 1103 in the request must come from this later tap
    // on the third.
    await fillAll({ ...shareholder, fillVariant: () => t.tap('三星') })
    expect(chosen()).toEqual(['三星'])
    await press(t, '申请成为股东')
    expect(t.server.sentTo(DISTRIBUTION_SETTLED)[0]).toMatchObject({ type: 1103 })
  })
})
