import { describe, expect, it } from 'vitest';
import WebsiteScreen from './WebsiteScreen.vue';
import { setPage } from '../platform/page';
import { fakePage } from '../platform/fakes';
import { mountScreen } from '../shell/testing';

describe('landing page', () => {
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'website--phone'],
    ['Mozilla/5.0 (Linux; ANDROID 14)', 'website--phone'],
    ['SomeClient IOS/3', 'website--phone'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'website--desktop'],
  ])('%s gets %s, pictures only', async (ua, layout) => {
    setPage(fakePage({ ua }));
    const { wrapper } = await mountScreen(WebsiteScreen, 'website');
    expect(wrapper.classes()).toContain(layout);
    expect(wrapper.findAll('img')).toHaveLength(3);
    expect(wrapper.text()).toBe('');
    expect(wrapper.find('button, a, input').exists()).toBe(false);
  });
});
