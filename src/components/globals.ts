// The app-wide components every page template may use without importing them. They load with the
// first page that is not the start page (see `loadFrame` in ./index.ts), not with the app's entry.
import type { Component } from 'vue'
import Layout from './Layout/Layout.vue'
import Tabbar from './Tabbar/Tabbar.vue'
import SelfNavBar from './SelfNavBar/SelfNavBar.vue'
import NoMore from './NoMore/NoMore.vue'
import Loading from './Loading/Loading.vue'
import LoadErr from './LoadErr/LoadErr.vue'
import noPartListData from './noPartListData/noPartListData.vue'
import Refresh from './Refresh/Refresh.vue'

// NoListData, ShowProtocol, Share, SelectRegion, MoreOptPop and circleProgress are imported by the pages that use
// them, so they load with those pages and not with the app's first screen.
export const globals = {
  Layout,
  Tabbar,
  SelfNavBar,
  NoMore,
  Loading,
  LoadErr,
  noPartListData,
  Refresh,
} satisfies Record<string, Component>

declare module 'vue' {
  export interface GlobalComponents {
    Layout: typeof Layout
    Tabbar: typeof Tabbar
    SelfNavBar: typeof SelfNavBar
    NoMore: typeof NoMore
    Loading: typeof Loading
    LoadErr: typeof LoadErr
    noPartListData: typeof noPartListData
    Refresh: typeof Refresh
  }
}
