// PLACEHOLDER: the store helper replaces this file. Start-up relies on these names.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useStore = defineStore('root', () => {
  const userInfo = ref<Record<string, unknown> & { token?: string }>({})
  function setCacheData(): void {}
  return { userInfo, setCacheData }
})
