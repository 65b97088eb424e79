import type NavBar from './common/nav-bar.vue'
import type PublicModule from './common/public-module.vue'
import type PagedList from './common/paged-list.vue'

// Registered once at start-up; pages place them without importing them.
declare module 'vue' {
  export interface GlobalComponents {
    NavBar: typeof NavBar
    PublicModule: typeof PublicModule
    PagedList: typeof PagedList
  }
}

export {}
