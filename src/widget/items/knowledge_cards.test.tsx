// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ItemPicTitleTagCard } from '../../page/community/ingredient/item_pic_title_tag_card'
import { KnowledgeItem } from '../../page/community/model/knowledge_mode'
import { PicTitleTagModel } from '../../page/community/model/pic_title_tag_model'
import { CustomCacheManager } from '../../utils/CustomCacheManager'
import { ItemKnowledgeCard } from './item_knowledge_card'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

const item = (json: Record<string, unknown>) => KnowledgeItem.fromJson({ title: '标题', ...json })

describe('the article card', () => {
  it.each([
    ['no flags', {}, null],
    ['an empty flag list', { flags: [] }, null],
    ['three flags: only the first', { flags: ['精选', '热门', '新'] }, '精选'],
  ])('%s', (_name, json, badge) => {
    render(<ItemKnowledgeCard item={item(json)} testId="c" />)
    expect(screen.queryByTestId('c.flag')?.textContent ?? null).toBe(badge)
  })

  it.each([
    ['no author', {}, false],
    ['an author without avatar', { author: { userName: '阿芙' } }, false],
    ['an author with avatar', { author: { userName: '阿芙', avatar: 'https://img.example/a.png' } }, true],
  ])('%s: author row %s', (_name, json, shown) => {
    render(<ItemKnowledgeCard item={item(json)} testId="c" />)
    expect(screen.queryByTestId('c.author') !== null).toBe(shown)
    expect(screen.queryByText('阿芙') !== null).toBe(shown)
  })

  it('shows the no-picture image at once for an item without a picture, asking for nothing', () => {
    const get = vi.spyOn(CustomCacheManager.instance, 'getSingleFile')
    render(<ItemKnowledgeCard item={item({})} testId="c" />)
    const picture = screen.getByTestId('c.picture')
    expect(picture.getAttribute('data-state')).toBe('error')
    expect(picture.getAttribute('src')).toContain('assets/images/mall/no_picture.png')
    expect(get).not.toHaveBeenCalled()
  })
})

describe('the picture tile', () => {
  it.each([
    ['a plain picture', new PicTitleTagModel('https://img.example/p.jpg', '', ''), false, false],
    ['a titled video', new PicTitleTagModel('https://img.example/p.jpg', '成分', '1'), true, true],
  ])('%s', (_name, model, video, titled) => {
    render(<ItemPicTitleTagCard model={model} side={116} corners={[4, 4, 4, 4]} testId="t" />)
    expect(screen.queryByTestId('t.play') !== null).toBe(video)
    expect(screen.queryByTestId('t.title') !== null).toBe(titled)
  })
})
