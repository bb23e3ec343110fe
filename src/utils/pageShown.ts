import {
  getCurrentInstance,
  getCurrentScope,
  isVNode,
  onActivated,
  onDeactivated,
  onMounted,
  onScopeDispose,
  onUnmounted,
  queuePostFlushCb,
  readonly,
  ref,
  type EffectScope,
  type Ref,
  type VNode,
} from 'vue'

const nothing = () => undefined

// Follows the calling component between shown (mounted, or shown again by a KeepAlive above it)
// and hidden (held by that KeepAlive, or unmounted). A KeepAlive also reports a mount as an
// activation, and an unmount of the shown page as a deactivation first: each change counts once.
function followShown(show: () => void, hide: () => void): void {
  let shown = false
  const toShown = () => {
    if (shown) return
    shown = true
    show()
  }
  const toHidden = () => {
    if (!shown) return
    shown = false
    hide()
  }
  onMounted(toShown)
  onActivated(toShown)
  onDeactivated(toHidden)
  onUnmounted(toHidden)
}

/**
 * Whether the calling component is shown: true from its set-up on (it is being shown), false while
 * a KeepAlive above it holds it hidden (the client layout keeps the phone page while another of its
 * pages is shown) and once it is gone. Outside a component's own set-up (a store, a scope of its
 * own) it is true until its scope ends.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  const shown = ref(true)
  // A store first used in a component's set-up runs in a scope of its own, for the whole app: it
  // belongs to no page. (The component's own scope is typed as internal; it is the one its set-up runs in.)
  const instance = getCurrentInstance() as { scope?: EffectScope } | null
  if (!instance || instance.scope !== getCurrentScope()) {
    onScopeDispose(() => (shown.value = false))
    return readonly(shown)
  }
  followShown(
    () => (shown.value = true),
    () => (shown.value = false),
  )
  return readonly(shown)
}

/** Runs `hook` each time the calling component is shown: on its mount, and whenever a KeepAlive shows it again. */
export function onPageShown(hook: () => void): void {
  followShown(hook, nothing)
}

/** Runs `hook` each time the calling component stops being shown: held hidden by a KeepAlive, or unmounted. */
export function onPageHidden(hook: () => void): void {
  followShown(nothing, hook)
}

type Scoped = { scope: EffectScope; subTree: VNode }

// Every component in a drawn tree: the component itself, then what it draws (fragments, teleports
// and suspense boundaries included).
function eachComponent(vnode: VNode | null | undefined, visit: (instance: Scoped) => void): void {
  if (!vnode) return
  const instance = vnode.component as unknown as Scoped | null
  if (instance) {
    visit(instance)
    eachComponent(instance.subTree, visit)
    return
  }
  if (vnode.suspense) eachComponent(vnode.suspense.activeBranch, visit)
  else if (Array.isArray(vnode.children))
    for (const child of vnode.children) if (isVNode(child)) eachComponent(child, visit)
}

/**
 * Holds the calling page's drawing and watchers, and those of every part below it, while a
 * KeepAlive above keeps it hidden: it draws nothing nobody sees (the client layout keeps the phone
 * page through every call, whose changes would draw its lists again each time). What changed
 * meanwhile is drawn and watched once when the page is shown again, before the browser paints it.
 * The hold begins after the page's own hide was handled: what its hide hooks changed is still seen.
 * Held, the tree cannot change (its drawing is what would change it), so the parts held are the
 * ones let go: the tree is walked once a hide, not again on the show.
 */
export function usePausedWhileHidden(): void {
  const instance = getCurrentInstance()
  if (!instance) return
  const root = instance as unknown as Scoped
  let hidden = false
  let held: EffectScope[] = []
  onDeactivated(() => {
    hidden = true
    queuePostFlushCb(() => {
      if (!hidden) return
      held = [root.scope]
      eachComponent(root.subTree, (part) => held.push(part.scope))
      for (const scope of held) scope.pause()
    })
  })
  onActivated(() => {
    if (!hidden) return
    hidden = false
    const resumed = held
    held = []
    for (const scope of resumed) scope.resume()
  })
}
