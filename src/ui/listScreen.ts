import {
  computed,
  defineComponent,
  h,
  type Component,
  type ComputedRef,
  type MaybeRefOrGetter,
  type Ref,
  toValue,
} from 'vue'
import { textOf } from '@/lib/answers'
import type { FormValue } from '@/lib/req'
import { useApp, type AppContext } from '@/app/context'
import type { CardView } from './ListCard.vue'
import ListScreen from './ListScreen.vue'
import type { ListParams, PagedList } from './PagedList'
import type { KeywordListParams } from './pagedListRules'

/** The props of ListScreen but its keyword, which the definition's params hold. */
export interface ListScreenProps<R, P extends ListParams> {
  title: string
  /** The screen's own class prefix, kept beside the shared names for its tests and styles. */
  block: string
  /** Class prefix of the cards; the screen's prefix unless given. */
  cards?: string
  paged: PagedList<R, P>
  cardOf: (row: R) => CardView
  placeholder?: string
  /** Shows the "更多"/"隐藏" toggle of the drawer in the search bar. */
  toggle?: boolean
  /** A search icon in the field searches, in place of the "搜索" button. */
  searchIcon?: boolean
  /** Shows the round "+" button with this name; a tap emits `add`. */
  addLabel?: string
  /** Rows that lead nowhere are drawn without the tap affordance and emit nothing. */
  inert?: boolean
  /** The header's back control; tabs of a home shell have none. */
  back?: boolean
}

/** A list screen as data: ListScreen's props, its listeners and the root's class. */
export interface ListScreenDefinition<R, P extends ListParams> extends ListScreenProps<R, P> {
  class?: string
  onOpen?: (row: R) => void
  onAdd?: () => void
}

/** The definition with its keyword bound, as `v-model:keyword` would bind it. */
export type BoundListScreen<R, P extends ListParams> = ListScreenDefinition<R, P> & {
  keyword: string
  'onUpdate:keyword': (text: string) => void
}

/**
 * What `<ListScreen v-bind>` takes: the definition with the keyword bound to a field of params
 * ("key" unless named). A getter lets the definition follow the screen's state.
 */
export function useListScreen<R, P extends ListParams & { key: string }>(
  definition: MaybeRefOrGetter<ListScreenDefinition<R, P>>,
): ComputedRef<BoundListScreen<R, P>>
export function useListScreen<R, P extends ListParams>(
  definition: MaybeRefOrGetter<ListScreenDefinition<R, P>>,
  keyword: keyof P & string,
): ComputedRef<BoundListScreen<R, P>>
export function useListScreen<R, P extends ListParams>(
  definition: MaybeRefOrGetter<ListScreenDefinition<R, P>>,
  keyword = 'key',
): ComputedRef<BoundListScreen<R, P>> {
  return computed(() => {
    const shown = toValue(definition)
    const params: Ref<Record<string, FormValue>> = shown.paged.params
    return {
      ...shown,
      keyword: textOf(params.value[keyword]),
      'onUpdate:keyword': (text: string) => {
        params.value[keyword] = text
      },
    }
  })
}

/**
 * A screen that is a keyword list and nothing more, its rows of type R. `setup` runs in the
 * screen's setup, so it may use composables; attributes given to the screen reach ListScreen.
 */
export function defineListScreen<R, P extends ListParams & { key: string } = KeywordListParams>(
  setup: (app: AppContext) => ListScreenDefinition<R, P>,
) {
  return defineComponent(() => {
    const screen = useListScreen(setup(useApp()))
    // h() cannot carry ListScreen's type parameters; the definition's type checks the props.
    return () => h(ListScreen as Component, screen.value)
  })
}
