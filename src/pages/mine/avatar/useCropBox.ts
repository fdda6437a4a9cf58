/** The crop box over the picture and its drag: one finger moves the box or pulls one of its handles. */
import { computed, ref } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import { cropRect, initialInsets, moveBox, resizeBox } from './utils';
import type { Handle, Insets, Rect } from './utils';

/** What a drag reads of a pointer event. */
export type PointerAt = Pick<PointerEvent, 'pointerId' | 'clientX' | 'clientY'>;

/** The box itself or one of its handles. */
export type DragKind = 'move' | Handle;

export interface CropBox {
  /** The box's place over the square, as a style. */
  boxStyle: ComputedRef<Record<keyof Insets, string>>;
  /** The box back at its start, for a new picture. */
  reset(): void;
  /** Starts a drag; false (nothing starts) while another pointer drags. */
  grab(kind: DragKind, pointer: PointerAt): boolean;
  /** The box follows the dragging pointer; other pointers are ignored. */
  follow(pointer: PointerAt): void;
  /** The dragging pointer lifted or was taken away. */
  release(pointer: PointerAt): void;
  /** The box's area within the square. */
  rect(): Rect;
}

/** A crop box over a square `size` px wide. */
export function useCropBox(size: Readonly<Ref<number>>): CropBox {
  const insets = ref<Insets>(initialInsets(0));
  let drag: { kind: DragKind; pointerId: number; x: number; y: number; start: Insets } | null = null;

  const boxStyle = computed(() => ({
    top: `${insets.value.top}px`,
    right: `${insets.value.right}px`,
    bottom: `${insets.value.bottom}px`,
    left: `${insets.value.left}px`,
  }));

  return {
    boxStyle,
    reset() {
      insets.value = initialInsets(size.value);
    },
    grab(kind, pointer) {
      if (drag) return false;
      drag = { kind, pointerId: pointer.pointerId, x: pointer.clientX, y: pointer.clientY, start: { ...insets.value } };
      return true;
    },
    follow(pointer) {
      if (!drag || pointer.pointerId !== drag.pointerId) return;
      const dx = pointer.clientX - drag.x;
      const dy = pointer.clientY - drag.y;
      insets.value = drag.kind === 'move' ? moveBox(drag.start, dx, dy) : resizeBox(drag.start, drag.kind, dx, dy, size.value);
    },
    release(pointer) {
      if (drag?.pointerId === pointer.pointerId) drag = null;
    },
    rect: () => cropRect(insets.value, size.value),
  };
}
