/**
 * The forms that send a type, a description and pictures, once per confirmation: the report and the
 * feedback.
 *
 *   const form = useProofForm({ noType: '请选择问题类型', noContent: '...', confirm: '确认提交反馈?',
 *     send: ({ type, content, proof }) => api.addFeedback({ suggestType: type, ... }) })
 *   <ProofFields :form="form" code="sys_suggest_type" ... />   (components/ProofFields draws it)
 *
 * Rules:
 * - A submit stops at a toast, in this order: no type (`noType`), pictures still uploading, neither a
 *   description (blanks count as none) nor a picture (`noContent`).
 * - From the tap until the backend answers only one submit runs; a refused or failed send, or a
 *   cancelled confirmation, gives the button back, and one that went through keeps it.
 * - After a reply: the toast "提交成功", and 1500 ms after it shows the page goes back, if it is on top.
 */
import { computed, ref } from 'vue'
import { toastShow } from '@/common/tool/feedback'
import { askConfirm } from '@/common/confirm'
import { joinPictures } from '@/common/pictures'
import { usePageTimers } from '@/kit/lifecycle'

export interface ProofFields {
  type: string
  /** The description without blanks at either end. */
  content: string
  /** The picture addresses joined by ",". */
  proof: string
}

export function useProofForm(options: {
  noType: string
  noContent: string
  confirm: string
  /** Sends the form; anything but undefined is a reply. */
  send: (fields: ProofFields) => Promise<unknown>
}) {
  const timers = usePageTimers()
  const type = ref('')
  /** The text as typed; `content` is what is sent. */
  const inputText = ref('')
  const content = computed(() => inputText.value.trim())
  const imgList = ref<string[]>([])
  const uploading = ref(false)
  const submitting = ref(false)

  async function toSubmit(): Promise<void> {
    if (submitting.value) return
    if (!type.value) return toastShow(options.noType)
    if (uploading.value) return toastShow('图片上传中，请稍候')
    if (!content.value && imgList.value.length === 0) return toastShow(options.noContent)
    const fields = { type: type.value, content: content.value, proof: joinPictures(imgList.value) }
    submitting.value = true
    if (!(await askConfirm({ title: '提示', content: options.confirm })) || !(await options.send(fields))) {
      submitting.value = false
      return
    }
    toastShow('提交成功', 'none', () => timers.backLater(1500))
  }

  return { type, inputText, content, imgList, uploading, submitting, toSubmit }
}
