// Vant's dialog and popup where a frame that every page draws holds one (the confirm dialog, the tab
// bar's publish chooser, the first tab's update prompt): their code, with the popup, overlay and
// buttons under them, comes when one first opens, not with the first screen. Draw one only once it is
// wanted, and with `transition-appear`, so that first opening keeps its transition.
import { defineAsyncComponent } from 'vue'

export const LazyDialog = defineAsyncComponent(() =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m.Dialog),
)

export const LazyPopup = defineAsyncComponent(() =>
  Promise.all([import('vant/es/popup'), import('vant/es/popup/style')]).then(([m]) => m.Popup),
)
