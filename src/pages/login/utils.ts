import { ref } from 'vue';
import type { Ref } from 'vue';

/** Seconds before another SMS may be asked for. */
const SMS_WAIT_SECONDS = 60;
const STEP_MS = 1000;

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

/** The code button's text. */
export function codeText(verifyCodeTime: number, firstVerifyCodeFlag: boolean): string {
  if (verifyCodeTime === 0) return firstVerifyCodeFlag ? '重新获取' : '获取验证码';
  return `${verifyCodeTime}s后重新获取`;
}

export function loginDisabled(phoneNumber: string, validCode: string): boolean {
  return phoneNumber.length !== PHONE_LENGTH || validCode.length !== CODE_LENGTH;
}

export interface Countdown {
  verifyCodeTime: Ref<number>;
  /** Starts from 60 unless a countdown is already running. */
  start(): void;
  /** Stops the ticking and keeps the seconds left (the page was hidden). */
  pause(): void;
  /** Ticks on from the seconds left. */
  resume(): void;
}

/** The SMS countdown: 1000 ms steps from 60; the timer stops once it finds 0. */
export function useCountdown(): Countdown {
  const verifyCodeTime = ref(0);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stopTimer() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function tick() {
    if (verifyCodeTime.value === 0) stopTimer();
    else verifyCodeTime.value -= 1;
  }

  function runTimer() {
    stopTimer();
    timer = setInterval(tick, STEP_MS);
  }

  return {
    verifyCodeTime,
    start() {
      if (verifyCodeTime.value !== 0) return;
      verifyCodeTime.value = SMS_WAIT_SECONDS;
      runTimer();
    },
    pause: stopTimer,
    resume() {
      if (verifyCodeTime.value > 0 && timer === null) runTimer();
    },
  };
}
