/**
 * The bottom sheet a sandbox shows in the browser in place of a provider's own screen (the payment
 * sandbox's checkout, the face-check sandbox's camera screen).
 *
 *   const choice = await showSandboxSheet({
 *     test: 'pay-sandbox', title: '微信支付（支付沙箱）', lines: [{ text: '￥116.00', big: true }],
 *     buttons: [{ choice: 'cancel', text: '取消' }, { choice: 'pay', text: '支付', primary: true, run: pay }],
 *   })
 *
 * Rules:
 * - It stays until a button is chosen and resolves with that button's choice.
 * - A button with `run` waits for it with every button disabled; when it fails, the sheet stays, shows
 *   the error's message and keeps that button disabled, so the user leaves by another one.
 * - Every text is set as text, never as markup (some come from the backend).
 */
interface SheetButton<C extends string> {
  choice: C
  text: string
  primary?: boolean
  run?: () => Promise<void>
}

export interface SheetRequest<C extends string> {
  /** The sheet's `data-test` name. */
  test: string
  title: string
  lines: { text: string; big?: boolean }[]
  buttons: SheetButton<C>[]
}

const SHEET_CSS = `
.lumora-sheet{position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;background:rgba(0,0,0,.5)}
.lumora-sheet__panel{width:100%;box-sizing:border-box;padding:24px 20px calc(20px + env(safe-area-inset-bottom,0px));
  background:#fff;border-radius:16px 16px 0 0;font-size:15px;color:#333;text-align:center}
.lumora-sheet__title{margin:0 0 4px;font-size:13px;color:#999}
.lumora-sheet__line{margin:0 0 8px}
.lumora-sheet__line--big{margin:0 0 12px;font-size:32px;font-weight:600}
.lumora-sheet__note{min-height:20px;margin:0 0 8px;font-size:13px;color:#ee0a24}
.lumora-sheet__actions{display:flex;gap:10px}
.lumora-sheet__actions button{flex:1;height:44px;border:0;border-radius:22px;font-size:16px;background:#f2f2f2;color:#333}
.lumora-sheet__actions .lumora-sheet__primary{background:#07c160;color:#fff}
.lumora-sheet__actions button:disabled{opacity:.5}`

function element(tag: string, className: string, text = ''): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  el.textContent = text
  return el
}

export function showSandboxSheet<C extends string>(req: SheetRequest<C>): Promise<C> {
  const root = element('div', 'lumora-sheet')
  root.dataset.test = req.test
  const style = document.createElement('style')
  style.textContent = SHEET_CSS
  const panel = element('div', 'lumora-sheet__panel')
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-modal', 'true')
  panel.appendChild(element('p', 'lumora-sheet__title', req.title))
  for (const line of req.lines)
    panel.appendChild(
      element('p', `lumora-sheet__line${line.big ? ' lumora-sheet__line--big' : ''}`, line.text),
    )
  const note = panel.appendChild(element('p', 'lumora-sheet__note'))
  const actions = panel.appendChild(element('div', 'lumora-sheet__actions'))
  root.append(style, panel)
  document.body.appendChild(root)

  return new Promise((resolve) => {
    const buttons = req.buttons.map((b) => {
      const button = element('button', b.primary ? 'lumora-sheet__primary' : '', b.text) as HTMLButtonElement
      button.type = 'button'
      actions.appendChild(button)
      return button
    })
    const close = (choice: C) => {
      root.remove()
      resolve(choice)
    }
    req.buttons.forEach((b, i) => {
      buttons[i].addEventListener('click', () => {
        if (!b.run) return close(b.choice)
        buttons.forEach((el) => (el.disabled = true))
        b.run().then(
          () => close(b.choice),
          (e: unknown) => {
            note.textContent = (e as Error)?.message || '操作失败'
            buttons.forEach((el, j) => (el.disabled = j === i))
          },
        )
      })
    })
  })
}
