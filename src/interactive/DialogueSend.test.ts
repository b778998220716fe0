/*
 * Checks the chat input while it shows the text field: sending by button and by Enter, and opening
 * and closing the tool panel. Each case mounts the input with `open()`, acts on the DOM and reads
 * the handed-over messages from `sent()`.
 */
import { describe, expect, it } from 'vitest';
import { toastText } from '../shell/testing';
import { wrapper, open, sent, button, pad, voiceWay, useChatInputFakes } from './testFixtures';

useChatInputFakes();

describe('the chat input in the text way', () => {
  it('starts with the field, the voice button and "more", and no tool panel', () => {
    open();
    expect(wrapper.find('input').exists()).toBe(true);
    expect(pad().exists()).toBe(false);
    expect(button('更多').exists()).toBe(true);
    expect(wrapper.find('.dialogue-send__tools').exists()).toBe(false);
  });

  it('"发送" stands while the field holds text and sends it trimmed, then empties the field', async () => {
    open();
    await wrapper.find('input').setValue('  头还疼  ');
    await wrapper.find('.dialogue-send__send').trigger('click');
    expect(sent()).toEqual([{ content: '头还疼', msgType: 'text' }]);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    // The button depends on the field's text, so emptying the field after a send also takes the
    // button away.
    expect(wrapper.find('.dialogue-send__send').exists()).toBe(false);
  });

  // Blanks alone count as empty: no send button appears, which leaves Enter as the way to reach
  // the toast.
  it.each(['', '   '])('Enter on a field holding %j says "消息为空" and sends nothing', async (text) => {
    open();
    await wrapper.find('input').setValue(text);
    expect(wrapper.find('.dialogue-send__send').exists()).toBe(false);
    await wrapper.find('input').trigger('keydown', { key: 'Enter' });
    expect(toastText()).toBe('消息为空');
    expect(sent()).toEqual([]);
  });

  it('Enter that ends a composition sends nothing', async () => {
    open();
    await wrapper.find('input').setValue('tou');
    // With `isComposing` set, Enter only confirms the input method's candidate. The text must
    // survive it, as the plain Enter that follows sends "tou".
    await wrapper.find('input').trigger('keydown', { key: 'Enter', isComposing: true });
    expect(sent()).toEqual([]);
    await wrapper.find('input').trigger('keydown', { key: 'Enter' });
    expect(sent()).toEqual([{ content: 'tou', msgType: 'text' }]);
  });

  it('"more" opens the tools in the text way, again closes them; focusing the field closes them', async () => {
    open();
    // Starting from the voice way shows that opening the tools also brings the text field back.
    await voiceWay();
    await button('更多').trigger('click');
    expect(wrapper.findAll('.dialogue-send__tool').map((t) => t.text())).toEqual(['图片', '拍照', '拍视频']);
    expect(wrapper.find('input').exists()).toBe(true);
    await button('更多').trigger('click');
    expect(wrapper.find('.dialogue-send__tools').exists()).toBe(false);
    await button('更多').trigger('click');
    await wrapper.find('input').trigger('focus');
    expect(wrapper.find('.dialogue-send__tools').exists()).toBe(false);
  });
});
