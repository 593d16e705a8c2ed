// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import LoadingContentSpinner from './loading_content_spinner.vue';

describe('LoadingContentSpinner', () => {
  it('is a spinner of the circles kind with the loading-spinner style', () => {
    const spinner = mount(LoadingContentSpinner).find('.loading-spinner');
    expect(spinner.exists()).toBe(true);
    expect((spinner.element as HTMLElement & { name?: string }).name).toBe('circles');
  });
});
