import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type MouseEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { settings } from '../../config/settings'
import { ControllerManager } from '../../controller/ControllerManager'
import { KnowledgePageController } from '../../controller/KnowledgePageController'
import { wechatPort } from '../../platform/wechat'
import { appNavigator } from '../../routes/appNavigator'
import { usePaintedSteps } from '../../routes/painted_steps'
import { RouteNames } from '../../routes/RouteNames'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { useOneFace } from '../../source_config/one_face'
import { afterNextPaint } from '../../utils/after_paint'
import { ImageUtils } from '../../utils/ImageUtils'
import { assetUrl, showToast } from '../../utils/img_utils'
import { Loading } from '../../utils/Loading'
import { debugLog } from '../../utils/log'
import { w, widthFactor } from '../../utils/screen'
import { compressImageToTargetSize, shareSourceBytes, type ThumbEncoder } from '../../utils/share_thumb'
import { loadDialogs } from '../../widget/lazy_kit'
import { NetImage } from '../../widget/NetImage'
import { TopWidgetStatusBar } from '../../widget/TopStatusBar'
import { jpegCompress } from '../mall/product_detail/detail_images'
import { sanitizeArticleHtml } from './article_html'
import { KnowledgeItem } from './model/knowledge_mode'

/** Made ready by the lists that open articles, while they rest. */
export { ARTICLE_PURIFIER_STEPS } from './article_html'

export const SHARE_PATH = 'pages/community/article/article?id='
const LAUNCHER_ICON = 'assets/ic_launcher.png'
/** Scrolled this far (design units) with an empty bar, the bar takes the article's title. */
const TITLE_AFTER = 100

/** The picture URLs of a "20000" segment, in order. */
export function _getImageUrls(content: string): string[] {
  return content.split(',')
}

/** The grid's height in pixels: r rows of a third of the screen, 12 between and 12 more. */
export function pictureGridHeight(count: number, screenWidth: number): number {
  const rows = Math.ceil(count / 3)
  return rows * 0.33 * screenWidth + rows * 12 + 12
}

/** The article page's state: the handed-over item, the bar's title and the share. */
export class _SeedingDetailPage {
  readonly controller = ControllerManager.find(KnowledgePageController)
  /** The article, as the list handed it over when the page opened. */
  readonly item: KnowledgeItem = this.controller.selectedItem ?? new KnowledgeItem()
  _title = '文章详情'
  _compressedImageBytes: Uint8Array = new Uint8Array(0)
  private sharing = false
  private disposed = false

  constructor(private readonly encode: ThumbEncoder = jpegCompress) {
    makeAutoObservable<_SeedingDetailPage, 'encode' | 'sharing' | 'disposed'>(
      this,
      {
        item: false,
        controller: false,
        _compressedImageBytes: observableRef,
        encode: false,
        sharing: false,
        disposed: false,
      },
      { autoBind: true },
    )
  }

  /**
   * The bar shows "文章详情" until the reader is first back at the top, then the title further
   * down. An over-scroll bounce at the top is out of range and clears nothing.
   */
  _scrollListener(offsetPx: number, factor = widthFactor(), outOfRange = false): void {
    if (offsetPx >= TITLE_AFTER * factor && this._title === '') this._title = this.item.title ?? ''
    if (offsetPx <= 0 && !outOfRange) this._title = ''
  }

  onBarClick(key: string): void {
    if (key === 'left1') appNavigator.back()
    else if (key === 'right1') void this._shareKnowledge()
  }

  async _generateThumbData(source: string): Promise<void> {
    const bytes = await shareSourceBytes(source)
    if (!bytes) return
    const result = await compressImageToTargetSize(bytes, this.encode)
    if (!result) return
    debugLog('压缩图片后长度：', result.byteLength)
    runInAction(() => {
      this._compressedImageBytes = result
    })
  }

  async _shareKnowledge(): Promise<void> {
    if (this.sharing) return
    this.sharing = true
    try {
      Loading.spinner()
      try {
        await this._generateThumbData(this.item.mainImage || LAUNCHER_ICON)
      } finally {
        Loading.dismiss()
      }
      if (this.disposed) return
      if (this._compressedImageBytes.byteLength === 0) {
        showToast('暂无法分享')
        return
      }
      if (!(await wechatPort.isInstalled())) {
        const dialogs = await loadDialogs()
        await dialogs.showTextDialog('当前仅支持分享至微信。', '分享', { okStr: '我已知晓' })
        return
      }
      const path = `${SHARE_PATH}${this.item.knowledgeItemId ?? ''}&isTitle=1`
      await wechatPort.shareMiniProgram({
        path,
        webPageUrl: path,
        title: this.item.title || '给你分享一篇文章',
        thumbnail: this._compressedImageBytes,
        userName: settings.wechatMiniProgramId,
        miniProgramType: 0,
        withShareTicket: false,
        scene: 0,
      })
    } catch (err) {
      debugLog('分享失败：', err)
    } finally {
      this.sharing = false
    }
  }

  _showImgs(index: number, urls: string[]): void {
    ImageUtils.previewImg(urls, { initIndex: index, initCanOperational: true })
  }

  dispose(): void {
    this.disposed = true
    Loading.dismiss()
  }
}

/** Links of the article open in the app's web page, and only over http(s). */
function onHtmlClick(e: MouseEvent<HTMLDivElement>): void {
  const a = (e.target as HTMLElement).closest('a')
  if (!a) return
  e.preventDefault()
  const href = a.getAttribute('href') ?? ''
  if (/^https?:\/\//i.test(href)) void appNavigator.toNamed(RouteNames.webView, { arguments: { url: href } })
}

/** Top-level parts of a segment's HTML that join the page in one frame. */
const HTML_PARTS_PER_FRAME = 4

/**
 * Cleaned HTML parsed as the box's own would be (inside a div of an HTML body), in a document of
 * its own that runs and fetches nothing; its top-level parts, in order.
 */
function htmlParts(html: string): ChildNode[] {
  const inert = document.implementation.createHTMLDocument('')
  const box = inert.createElement('div')
  inert.body.append(box)
  box.innerHTML = html
  return [...box.childNodes]
}

/**
 * A segment of server HTML, cleaned, joining the page a few parts a frame: a long article's text
 * laid out and painted in one frame was a long task of its opening.
 */
export function HtmlSegment({ content, testId }: { content: string; testId: string }) {
  const html = useMemo(() => sanitizeArticleHtml(content), [content])
  const box = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const parts = htmlParts(html)
    const next = () => el.append(...parts.splice(0, HTML_PARTS_PER_FRAME))
    el.replaceChildren()
    next()
    let stop = () => {}
    const more = () => {
      if (parts.length === 0) return
      next()
      stop = afterNextPaint(more)
    }
    stop = afterNextPaint(more)
    return () => stop()
  }, [html])
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only its links react
    <div
      ref={box}
      data-testid={testId}
      onClick={onHtmlClick}
      // Paint containment makes the box the frame of anything fixed inside it; with the clip,
      // nothing of the server's HTML draws outside the box.
      style={{
        ...AppTextStyle.Cf3W4S16,
        marginTop: w(15),
        overflowWrap: 'anywhere',
        contain: 'paint',
        overflow: 'clip',
      }}
    />
  )
}

function PictureGrid({
  urls,
  onTap,
  testId,
}: {
  urls: string[]
  onTap: (i: number) => void
  testId: string
}) {
  const rows = Math.ceil(urls.length / 3)
  return (
    <div
      data-testid={testId}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: 12,
        alignContent: 'start',
        overflow: 'hidden',
        height: `calc(${rows} * 0.33 * 375 * var(--dw, 1px) + ${rows * 12 + 12}px)`,
      }}
    >
      {urls.map((url, i) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a picture opens its preview
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pictures can repeat
          key={i}
          data-testid={`${testId}.${i}`}
          onClick={() => onTap(i)}
          style={{ aspectRatio: '1', borderRadius: w(10), overflow: 'hidden', cursor: 'pointer' }}
        >
          <NetImage
            src={`${url}?imageslim`}
            style={{ width: '100%', height: '100%', objectPosition: 'top center' }}
          />
        </div>
      ))}
    </div>
  )
}

/** The article's headline, in the display face, and its author. */
function Headline({ item }: { item: KnowledgeItem }) {
  const headline = useOneFace(AppTextStyle.eCf3W4S28, item.title ?? '')
  return (
    <>
      <div style={{ padding: `${w(5)} ${w(15)}` }}>
        <div data-testid="knowledgeDetail.title" dir="auto" style={{ ...headline, textAlign: 'left' }}>
          {item.title ?? ''}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: w(15) }}>
          <span data-testid="knowledgeDetail.author" style={AppTextStyle.Cf6W4S12}>
            文章作者 | <bdi>{item.author?.userName ?? ''}</bdi>
          </span>
          <img
            src={assetUrl('assets/images/community/authorized_certification.png')}
            alt=""
            style={{ width: w(16), height: w(17), marginLeft: w(5) }}
          />
        </div>
      </div>
      <div style={{ height: 1, background: 'rgba(234, 233, 233, 0.96)', marginTop: w(10) }} />
    </>
  )
}

/** The bar on its own: its title follows the scroll without drawing the article again. */
const ArticleBar = observer(function ArticleBar({ state }: { state: _SeedingDetailPage }) {
  return <TopWidgetStatusBar title={state._title} onClick={state.onBarClick} testId="knowledgeDetail.bar" />
})

/** The earlier name of the article's state. */
export const _KnowledgeDetailPageState = _SeedingDetailPage
export type _KnowledgeDetailPageState = _SeedingDetailPage

/** One article of a knowledge base, as the opening list handed it over. */
export const KnowledgeDetailPage = observer(function KnowledgeDetailPage() {
  const [state] = useState(() => new _SeedingDetailPage())
  const scroller = useRef<HTMLDivElement>(null)
  useEffect(() => () => state.dispose(), [state])
  const item = state.item
  const segments = item.knowledgeItemSegments ?? []
  // The bar first, then the headline and author, then one segment after each painted frame:
  // a segment's HTML is cleaned as it is drawn, and the whole article in the tap's frames was one
  // long task.
  const drawn = usePaintedSteps(2 + segments.length)
  return (
    <div
      data-testid="knowledgeDetail"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        paddingTop: 'var(--safe-top)',
        boxSizing: 'border-box',
      }}
    >
      <ArticleBar state={state} />
      <div
        ref={scroller}
        data-testid="knowledgeDetail.scroll"
        onScroll={(e) => state._scrollListener(e.currentTarget.scrollTop)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {drawn >= 2 && <Headline item={item} />}
        <div style={{ padding: `0 ${w(15)} ${w(15)}` }}>
          {segments.slice(0, Math.max(0, drawn - 2)).map((segment, i) => {
            const testId = `knowledgeDetail.segment.${i}`
            if (segment.structureSegmentId === '10000')
              return <HtmlSegment key={testId} testId={testId} content={segment.content ?? ''} />
            if (segment.structureSegmentId === '20000') {
              const urls = _getImageUrls(segment.content ?? '')
              return (
                <PictureGrid
                  key={testId}
                  testId={testId}
                  urls={urls}
                  onTap={(n) => state._showImgs(n, urls)}
                />
              )
            }
            return null
          })}
        </div>
      </div>
    </div>
  )
})
