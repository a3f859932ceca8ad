import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

// The code buttons count down once a second. Both countdowns belong to one visit of their
// screen: they stop when the screen (the component scope that made them) is closed.

function useTicker(tickMs: number, onTick: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined
  const running = ref(false)
  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }
  function start() {
    stop()
    running.value = true
    timer = setInterval(onTick, tickMs)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return { running, start, stop }
}

export interface Countdown {
  /** Seconds left; 0 when idle. */
  left: Ref<number>
  start(seconds: number): void
  stop(): void
}

/** Counts `left` down by one each tick and stops when it falls below 1 (the login code button). */
export function useCountdown(opts: { tickMs?: number } = {}): Countdown {
  const left = ref(0)
  const ticker = useTicker(opts.tickMs ?? 1000, () => {
    left.value -= 1
    if (left.value < 1) {
      left.value = 0
      ticker.stop()
    }
  })
  return {
    left,
    start(seconds: number) {
      left.value = seconds
      ticker.start()
    },
    stop() {
      left.value = 0
      ticker.stop()
    },
  }
}

export const RESEND_IDLE_TEXT = '发送验证码'

export interface ResendCountdown {
  /** The button text: "发送验证码", or N followed by "秒重新发送". */
  text: Ref<string>
  seconds: Ref<number>
  disabled: Ref<boolean>
  /** True from the tap until the countdown has ended. */
  running: Ref<boolean>
  start(): void
  /** Let the running countdown end after `seconds` more texts (a refused code request). */
  shorten(seconds: number): void
}

/**
 * The phone-change code button. Each tick first shows the current `seconds`, then lowers it; the
 * tick that finds 0 ends the countdown. So the button turns disabled one second after the tap and
 * the last text shown is "1秒重新发送".
 */
export function useResendCountdown(opts: { from?: number; tickMs?: number } = {}): ResendCountdown {
  const from = opts.from ?? 60
  const text = ref(RESEND_IDLE_TEXT)
  const seconds = ref(from)
  const disabled = ref(false)
  const ticker = useTicker(opts.tickMs ?? 1000, () => {
    if (seconds.value <= 0) {
      ticker.stop()
      text.value = RESEND_IDLE_TEXT
      seconds.value = from
      disabled.value = false
      return
    }
    text.value = `${seconds.value}秒重新发送`
    seconds.value -= 1
    disabled.value = true
  })
  return {
    text,
    seconds,
    disabled,
    running: ticker.running,
    start() {
      seconds.value = from
      ticker.start()
    },
    shorten(n: number) {
      if (ticker.running.value) seconds.value = n
    },
  }
}
