/*
 * Puts the feedback helpers and the two formatters on Vue's global properties and gives templates
 * their types, both from the one globals object.
 */
import type { App } from 'vue'
import { toast, tips, modal, phone } from '@/common/feedback'
import { dateFormat, moneyFormat } from '@/common/formats'

const globals = { toast, tips, modal, phone, dateFormat, moneyFormat }

/** Makes the page helpers and display formats reachable from every template. */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, globals)
}

type Globals = typeof globals

/**
 * Types only: a helper added to globals needs its line here too.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    toast: Globals['toast']
    tips: Globals['tips']
    modal: Globals['modal']
    phone: Globals['phone']
    dateFormat: Globals['dateFormat']
    moneyFormat: Globals['moneyFormat']
  }
}
