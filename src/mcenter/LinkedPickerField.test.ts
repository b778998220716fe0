/*
 * Mounts the picker field on the real document body, because the picker's columns are looked up
 * through `document` and not through the wrapper. One case holds a disabled field, the other an
 * enabled one, and both compare what is shown or emitted with the codes passed in as `modelValue`.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import LinkedPickerField from './LinkedPickerField.vue';
import { AREAS } from './testFixtures';

describe('LinkedPickerField', () => {
  it('shows the names it holds; disabled, a tap opens nothing', async () => {
    const wrapper = mount(LinkedPickerField, {
      attachTo: document.body,
      props: { label: '家庭住址', table: AREAS, columns: 3, modelValue: ['110000', '110100', '110105'], disabled: true },
    });
    expect(wrapper.find('textarea').element.value).toBe('北京市/北京市/朝阳区');
    await wrapper.find('.van-field').trigger('click');
    await flushPromises();
    expect(document.querySelector('.van-picker')).toBeNull();
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });

  it('enabled, opens the linked columns at the codes held and gives the picked codes back', async () => {
    const wrapper = mount(LinkedPickerField, {
      attachTo: document.body,
      props: { label: '籍贯', table: AREAS, columns: 2, modelValue: ['330000', '330100'] },
    });
    await wrapper.find('.van-field').trigger('click');
    await flushPromises();
    const columns = Array.from(document.querySelectorAll('.van-picker-column')).map((c) =>
      Array.from(c.querySelectorAll('.van-picker-column__item')).map((i) => i.textContent),
    );
    // The second column follows the province held: 330000 gives 杭州市 alone, without the city of
    // 北京市.
    expect(columns).toEqual([['北京市', '浙江省'], ['杭州市']]);
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flushPromises();
    // Confirming without scrolling gives the same two codes back. The outer array lists the
    // events, the next one the arguments of the single event.
    expect(wrapper.emitted('update:modelValue')).toEqual([[['330000', '330100']]]);
    wrapper.unmount();
  });
});
