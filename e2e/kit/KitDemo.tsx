import { useState } from 'react'
import { settings } from '../../src/config/settings'
import {
  CustomRefreshView,
  type IndicatorResult,
  RefreshFrame,
} from '../../src/page/custom_view/CustomRefreshView'
import { DashedLine } from '../../src/page/custom_view/DashedLine'
import { NoneWidget } from '../../src/page/custom_view/NoneWidget'
import { appNavigator } from '../../src/routes/appNavigator'
import { AppTextStyle } from '../../src/source_config/AppTextStyle'
import { ImageCacheHelper } from '../../src/utils/ImageCacheHelper'
import { showToast } from '../../src/utils/img_utils'
import { permission_request } from '../../src/utils/permission_request'
import { SAFE_TOP, w } from '../../src/utils/screen'
import { CustomButton } from '../../src/widget/CustomButton'
import { NetImage } from '../../src/widget/NetImage'
import { ShowIcon, ShowText } from '../../src/widget/ShowIcon'
import { commonTopBarClick, TopStatusBar } from '../../src/widget/TopStatusBar'

/**
 * The shared kit on one page, for journeys and the demo build only: it is reached through the
 * stand-in hooks, never from a route of the app.
 */
export const kitDemoControl = {
  refreshes: 0,
  loads: 0,
  refreshResult: 'success' as IndicatorResult,
  loadResult: 'success' as IndicatorResult,
}

function KitDemoPage() {
  const [view] = useState(() => new CustomRefreshView())
  const [rows, setRows] = useState(12)
  const [tapped, setTapped] = useState('')
  return (
    <div className="page" data-testid="page.kitDemo" style={{ background: '#fff', height: '100%' }}>
      <TopStatusBar
        leftIcon={new ShowIcon(true, 'assets/images/back_icon.png')}
        style={{ marginTop: SAFE_TOP }}
        onClick={(k) => {
          setTapped(k)
          commonTopBarClick(k)
        }}
        showTitle
        titleStr="共享组件一览：标题很长的时候会缩小字号然后省略"
        iconRight1={new ShowIcon(true, 'assets/images/community/share.png')}
        btnRight1={new ShowText(true, '发布')}
      />
      <div data-testid="kit.tapped" hidden>
        {tapped}
      </div>
      <RefreshFrame
        header={view.header}
        footer={view.footer}
        style={{ flex: 1, minHeight: 0 }}
        onRefresh={async () => {
          kitDemoControl.refreshes++
          await new Promise((r) => setTimeout(r, 300))
          return kitDemoControl.refreshResult
        }}
        onLoad={async () => {
          kitDemoControl.loads++
          await new Promise((r) => setTimeout(r, 300))
          if (kitDemoControl.loadResult === 'success') setRows((n) => n + 4)
          return kitDemoControl.loadResult
        }}
        testId="kit.refresh"
      >
        <div style={{ padding: w(12) }}>
          <div style={AppTextStyle.Cf3W4S14} data-testid="kit.style.Cf3W4S14">
            默认字体 Cf3W4S14
          </div>
          <div style={AppTextStyle.eCf3W4S20} data-testid="kit.style.eCf3W4S20">
            得意黑 eCf3W4S20 澄光小镇
          </div>
          <div style={AppTextStyle.aCf3W4S40} data-testid="kit.style.aCf3W4S40">
            2024 SALE
          </div>
          <div style={{ fontWeight: 700 }}>
            <span style={AppTextStyle.Cf6W4S14} data-testid="kit.style.ambientBold">
              继承粗体
            </span>
            <span style={AppTextStyle.CmainW4S16} data-testid="kit.style.explicitRegular">
              固定常规
            </span>
          </div>
          <div style={{ width: 9, margin: '8px 0' }}>
            <DashedLine dashLength={2} thickness={1} color="#E6E6E6" testId="kit.dash9" />
          </div>
          <DashedLine dashLength={2} thickness={1} color="#E6E6E6" testId="kit.dashFull" />
          <div style={{ display: 'flex', gap: 8, margin: '8px 0' }}>
            <NetImage
              src="assets/images/mall/empty_box_grey.png"
              style={{ width: 60, height: 60 }}
              testId="kit.img.asset"
            />
            <NetImage
              src={`${settings.imageCdn}kit_picture.png`}
              style={{ width: 60, height: 60 }}
              testId="kit.img.net"
            />
            <NetImage
              src={`${settings.imageCdn}missing_kit_picture.png`}
              style={{ width: 60, height: 60 }}
              testId="kit.img.missing"
            />
            <CustomButton onTap={() => setTapped('disabled')} disabled testId="kit.disabled">
              <span style={AppTextStyle.Cf3W4S14}>不可点</span>
            </CustomButton>
          </div>
          {Array.from({ length: rows }, (_, i) => `row${i}`).map((key, i) => (
            <div
              key={key}
              style={{ ...AppTextStyle.Cf6W4S14, padding: `${w(14)} 0`, borderBottom: '1px solid #eee' }}
              data-testid={`kit.row.${i}`}
            >
              第 {i + 1} 行
            </div>
          ))}
          <NoneWidget text="空空如也~" image="assets/images/mall/empty_box_grey.png" testId="kit.none" />
        </div>
      </RefreshFrame>
    </div>
  )
}

export function openKitDemo(): void {
  void appNavigator.to(KitDemoPage, { name: '/__kit_demo' })
}

function randomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length)
  for (let i = 0; i < length; i += 65_536)
    crypto.getRandomValues(out.subarray(i, Math.min(i + 65_536, length)))
  return out
}

function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false
  for (let i = 0; i < a.length; i += 4099) if (a[i] !== b[i]) return false
  return a[a.length - 1] === b[b.length - 1]
}

function idb<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kit_bench_raw', 1)
    open.onupgradeneeded = () => open.result.createObjectStore('blobs')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const tx = open.result.transaction('blobs', mode)
      const req = run(tx.objectStore('blobs'))
      tx.oncomplete = () => {
        open.result.close()
        resolve(req.result)
      }
      tx.onerror = () => reject(tx.error)
    }
  })
}

/** Stores and reads back `mb` MiB in the long-image store, then the same bytes in IndexedDB directly. */
export async function benchmarkLongImageStore(mb = 20) {
  const bytes = randomBytes(mb * 1_048_576)
  const url = `https://bench.example/long 图 ${Date.now()}.jpg`
  await ImageCacheHelper.getCachedImage('https://bench.example/warm-up')
  let t = performance.now()
  await ImageCacheHelper.saveImageToCache(url, bytes)
  const sqliteWriteMs = performance.now() - t
  t = performance.now()
  const back = await ImageCacheHelper.getCachedImage(url)
  const sqliteReadMs = performance.now() - t

  t = performance.now()
  await idb((s) => s.put(bytes, url), 'readwrite')
  const idbWriteMs = performance.now() - t
  t = performance.now()
  const raw = (await idb((s) => s.get(url), 'readonly')) as Uint8Array | undefined
  const idbReadMs = performance.now() - t
  await idb((s) => s.clear(), 'readwrite')
  return {
    bytes: bytes.byteLength,
    sqliteWriteMs,
    sqliteReadMs,
    idbWriteMs,
    idbReadMs,
    sqliteIntact: sameBytes(back, bytes),
    idbIntact: sameBytes(raw ?? null, bytes),
  }
}

export const kitDemo = {
  open: openKitDemo,
  toast: showToast,
  permission_request,
  control: kitDemoControl,
  benchmark: benchmarkLongImageStore,
  save: (url: string, bytes: number[]) => ImageCacheHelper.saveImageToCache(url, Uint8Array.from(bytes)),
  read: async (url: string) => {
    const b = await ImageCacheHelper.getCachedImage(url)
    return b ? Array.from(b) : null
  },
}
