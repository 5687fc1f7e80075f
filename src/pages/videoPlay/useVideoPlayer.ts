/**
 * The video page's player: its address, its size in the video area, and playing.
 *
 *   const player = useVideoPlayer({ width: maxW, height: maxH })
 *   player.load(post.contentResource)
 *
 * Rules:
 * - The size comes from the object storage's media info ("?avinfo"); without a usable answer (no answer,
 *   no stream size, an address outside the media hosts) the player takes the whole area. Only the newest
 *   address's answer lands.
 * - The player starts as soon as it exists and again whenever its address changes; a browser that lets only
 *   silent video start by itself gets it silent.
 * - A tap pauses or plays; in full screen it only leaves full screen.
 * - Hidden, the page pauses the video; shown again, it plays on.
 */
import { nextTick, ref, watch, type ComponentPublicInstance } from 'vue'
import { latestReply } from '@/common/latestReply'
import { toastShow } from '@/common/tool/feedback'
import { fetchableMedia, withMediaSuffix } from '@/common/tool/media'
import { config } from '@/config'
import { onHide, onShow } from '@/kit/lifecycle'
import { plainGet } from '@/kit/platform/media'
import { fallbackSize, playerSize, streamSize, type Size } from './videoPage'

export function useVideoPlayer(area: Size) {
  const url = ref('')
  const width = ref(0)
  const height = ref(0)
  const el = ref<HTMLVideoElement>()
  const mediaLoading = ref(false)
  const isStart = ref(false)
  const isFullscreen = ref(false)
  let resumeOnShow = false
  const info = latestReply()

  function fillArea(): void {
    if (width.value && height.value) return
    const size = fallbackSize(area.width, area.height)
    width.value = size.width
    height.value = size.height
  }

  async function ask(address: string) {
    try {
      return await plainGet(withMediaSuffix(address, 'avinfo'), config.requestTimeout)
    } catch (e) {
      console.warn('[videoPlay] media info: no answer', (e as Error)?.message ?? e)
      return undefined
    }
  }

  async function measure(): Promise<void> {
    const address = fetchableMedia(url.value)
    if (!address) {
      console.warn('[videoPlay] media info not asked for an address outside the media hosts')
      info.drop()
      fillArea()
      return
    }
    mediaLoading.value = true
    await info(ask(address), (answer) => {
      mediaLoading.value = false
      const stream = answer?.statusCode === 200 ? streamSize(answer.data) : undefined
      if (!stream) {
        if (answer?.statusCode !== 200) toastShow('视频加载失败')
        fillArea()
        return
      }
      const size = playerSize(stream, area.width, area.height)
      width.value = size.width
      height.value = size.height
    })
  }

  function load(address: string): void {
    url.value = address
    void measure()
  }

  function play(): void {
    const video = el.value
    if (!video) return
    video.play().catch((e: unknown) => {
      if ((e as Error)?.name === 'NotAllowedError' && !video.muted) {
        video.muted = true
        void video.play().catch(() => undefined)
      }
    })
  }

  watch(el, (video) => {
    if (video) void nextTick(play)
  })

  function toggle(): void {
    if (isFullscreen.value) {
      isFullscreen.value = false
      return
    }
    if (isStart.value) el.value?.pause()
    else play()
  }

  /** The `<video>`'s own play and pause events. */
  function playing(on: boolean): void {
    isStart.value = on
  }

  /** The template ref of the `<video>`. */
  function bind(video: Element | ComponentPublicInstance | null): void {
    el.value = video instanceof HTMLVideoElement ? video : undefined
  }

  onHide(() => {
    resumeOnShow = true
    el.value?.pause()
  })
  onShow(() => {
    if (!resumeOnShow) return
    resumeOnShow = false
    play()
  })

  return { url, width, height, mediaLoading, isStart, isFullscreen, load, toggle, playing, bind }
}

export type VideoPlayer = ReturnType<typeof useVideoPlayer>
