import { useEffect, useRef, useState } from 'react'
import { Category } from '../page/mall/model/Category'
import { assetUrl } from '../utils/img_utils'
import { sp, w } from '../utils/screen'
import { CustomButton } from './CustomButton'
import { MyCustomIndicator } from './MyCustomIndicator'
import './CustomTabBar.css'

export interface CustomTabBarProps {
  categories: readonly Category[]
  /** A tapped tab's category, or for "全部" the "ALL" category with id "-1". */
  onChange: (category: Category) => void
  /** The tab shown, when the screen keeps it; the strip then always highlights that one. */
  selectedIndex?: number
}

/**
 * The mall's category strip with its "全部" button: a row of tabs that scrolls sideways, the
 * chosen one black and bold over the blue bar. It keeps its own selected tab (the first at start);
 * a new list of categories starts on the first tab again.
 */
export function CustomTabBar({ categories, onChange, selectedIndex }: CustomTabBarProps) {
  if (categories.length === 0) return null
  return (
    <TabStrip
      key={categories.map((c) => c.categoryId).join(',')}
      categories={categories}
      onChange={onChange}
      selectedIndex={selectedIndex}
    />
  )
}

function TabStrip({ categories, onChange, selectedIndex }: CustomTabBarProps) {
  const [own, setSelected] = useState(0)
  const selected = selectedIndex ?? own
  const strip = useRef<HTMLDivElement>(null)
  const centred = useRef(selected)
  useEffect(() => {
    // A tab chosen later is brought to the middle of the strip where the strip can scroll that
    // far; the first frame reads no layout.
    if (centred.current === selected) return
    centred.current = selected
    const box = strip.current
    const tab = box?.children[selected] as HTMLElement | undefined
    if (!box || !tab) return
    box.scrollTo({ left: tab.offsetLeft - (box.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' })
  }, [selected])
  return (
    <div
      className="custom-tab-bar"
      data-testid="tabBar"
      style={{ display: 'flex', alignItems: 'center', width: '100%', borderBottom: '0.5px solid #E5E5E5' }}
    >
      <div ref={strip} className="custom-tab-bar-strip" role="tablist">
        {categories.map((c, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a category may come twice; the place is the tab
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className="custom-tab-bar-tab"
            onClick={() => {
              setSelected(i)
              onChange(c)
            }}
          >
            <div className="custom-tab-bar-title">
              <span
                data-testid={`tabBar.tab.${c.categoryId}`}
                data-selected={i === selected ? 'true' : 'false'}
                style={
                  i === selected
                    ? { color: '#000000', fontSize: sp(14), fontWeight: 700 }
                    : { color: '#999999', fontSize: sp(12), fontWeight: 500 }
                }
              >
                {c.categoryName}
              </span>
              {i === selected && <span style={MyCustomIndicator.blue.lineStyle()} />}
            </div>
          </button>
        ))}
      </div>
      <CustomButton onTap={() => onChange(Category.all())} testId="tabBar.all" className="custom-tab-bar-all">
        <span style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(12)} 0 0` }}>
          <span style={{ width: 1, height: w(14), background: '#DDDDDD', marginRight: w(10) }} />
          <img
            src={assetUrl('assets/images/expand_icon.png')}
            alt=""
            style={{ width: w(12), height: w(12) }}
          />
          <span style={{ fontSize: sp(12), fontWeight: 500, marginLeft: w(3), color: '#333333' }}>全部</span>
        </span>
      </CustomButton>
    </div>
  )
}
