// The global components load with the first page that is not the start page, and no such page is
// handed to the router before they are registered on the app.
import { createApp, defineComponent, type App } from 'vue'
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, findRoute } from '@/pages'
import { loadFrame, registerGlobals } from '.'

const Root = defineComponent({ render: () => null })
const registered = (app: App) => ['Layout', 'Tabbar', 'SelfNavBar', 'Refresh'].filter((n) => app.component(n))

describe('the frame', () => {
  it('is not loaded by the start page, and is registered before any other page is handed over', async () => {
    const app = createApp(Root)
    registerGlobals(app)
    await findRoute(ENTRY_ROUTE)!.load()
    expect(registered(app)).toEqual([])

    await findRoute('pages/mine/mine')!.load()
    expect(registered(app)).toEqual(['Layout', 'Tabbar', 'SelfNavBar', 'Refresh'])
  })

  it('is given at once to an app that comes after it has loaded', async () => {
    await loadFrame()
    const later = createApp(Root)
    registerGlobals(later)
    expect(registered(later)).toEqual(['Layout', 'Tabbar', 'SelfNavBar', 'Refresh'])
  })
})
