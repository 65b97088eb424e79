/*
 * Supplies the mock platform's fixed public settings, from contact details and the introduction's
 * HTML to the share texts.
 */
import type { OpenConf } from '../records'

/**
 * Fills all three phone fields below, so they cannot drift apart.
 */
export const SERVICE_PHONE = '400-820-6688'

/**
 * Each call builds a new object, nested parts included, so changing one result leaves the next
 * untouched.
 */
export function seedConf(): OpenConf {
  return {
    serverPhone: SERVICE_PHONE,
    aboubUs: {
      logo: '/mock-images/logo.svg',
      introduction:
        '<p>Velmora商城汇聚众多品质商家，提供精选好物与上门服务。</p>' +
        '<p>我们坚持<strong>正品保障</strong>、<strong>极速发货</strong>与<strong>贴心售后</strong>，让每一次购物都安心。</p>',
      officialAddress: 'https://www.velmora.example',
      officialEmail: 'service@velmora.example',
      serverPhone: SERVICE_PHONE,
      servicePhone: SERVICE_PHONE,
    },
    share: {
      shareTitle: 'Velmora商城',
      shareContent: '好物与上门服务，一站购齐',
      shareImg: '/mock-images/share.svg',
      shareUrl: 'https://www.velmora.example/',
    },
    openIntegral: true,
  }
}
