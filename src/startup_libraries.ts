import axios from 'axios'
import { configure } from 'mobx'
import { observer } from 'mobx-react-lite'
import { createElement } from 'react'
import { createRoot } from 'react-dom/client'

/**
 * The libraries start-up is built on. The entry evaluates them a task before start-up's own code:
 * the two in one go were the longest task of a cold start on a slow phone. What this exports is
 * only there to keep every one of them in.
 */
export const libraries: readonly unknown[] = [axios, configure, observer, createElement, createRoot]
