/*
 * Mounts DateTimeField in a small parent and checks what the user sees and what the parent's value
 * becomes after picking, clearing or clicking while disabled.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import DateTimeField from './DateTimeField.vue';
import type { DateTimeFormat } from './dateTimeValue';

/**
 * The parent owns the value: the update event writes the ref and the ref feeds modelValue again,
 * so `value` shows what a v-model user would get.
 */
function form(initial: string, format: DateTimeFormat, disabled = false) {
  const value = ref(initial);
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(DateTimeField, {
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
          format,
          label: '测量时间：',
          disabled,
        }),
    }),
    { attachTo: document.body },
  );
  return { value, wrapper };
}

/**
 * Looked up anew on each call, since the button is not in the document before the picker opens.
 */
const confirmButton = () => document.querySelector<HTMLElement>('.van-picker__confirm');

describe('DateTimeField', () => {
  it('shows "请选择" when empty and the value when set', async () => {
    const { value, wrapper } = form('', 'YYYY-MM-DD HH:mm');
    expect(wrapper.find('input').attributes('placeholder')).toBe('请选择');
    value.value = '2024-05-06 09:03';
    await flushPromises();
    // Reads the property, because an input's value attribute need not follow its current text.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('2024-05-06 09:03');
  });

  // Confirming without moving a column must give the initial value again, with the leading zeros
  // of 05, 06, 09 and 03 kept.
  it('takes the picked date and time in its format', async () => {
    const { value, wrapper } = form('2024-05-06 09:03', 'YYYY-MM-DD HH:mm');
    await wrapper.find('.van-field').trigger('click');
    await flushPromises();
    expect(document.querySelector('.van-picker-group')).not.toBeNull();
    // The group's first confirm steps to the time tab, the second takes the value.
    confirmButton()!.click();
    await flushPromises();
    confirmButton()!.click();
    await flushPromises();
    expect(value.value).toBe('2024-05-06 09:03');
  });

  // With no time part there is no group, so a single confirm takes the value.
  it('offers the date alone in the date format', async () => {
    const { value, wrapper } = form('2023-12-31', 'YYYY-MM-DD');
    await wrapper.find('.van-field').trigger('click');
    await flushPromises();
    expect(document.querySelector('.van-picker-group')).toBeNull();
    confirmButton()!.click();
    await flushPromises();
    expect(value.value).toBe('2023-12-31');
  });

  it('empties by its cross without opening the picker', async () => {
    const { value, wrapper } = form('2024-05-06 09:03', 'YYYY-MM-DD HH:mm');
    await wrapper.find('.datetime-field__clear').trigger('click');
    await flushPromises();
    expect(value.value).toBe('');
    // Accepts both closed states: no popup in the document, where the fallback text is used, or
    // one that is rendered but hidden by its style.
    expect(document.querySelector('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none');
  });

  it('does not open or empty while disabled', async () => {
    // The field holds a value, so the missing cross comes from `disabled` and not from emptiness.
    const { value, wrapper } = form('2024-05-06', 'YYYY-MM-DD', true);
    await wrapper.find('.van-field').trigger('click');
    await flushPromises();
    expect(confirmButton()).toBeNull();
    expect(wrapper.find('.datetime-field__clear').exists()).toBe(false);
    expect(value.value).toBe('2024-05-06');
  });
});
