import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import { KeywordTag } from './KeywordTag';

const renderTag = (text: string) =>
  render(
    <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
      <KeywordTag text={text} />
    </ConfigProvider>,
  );

describe('KeywordTag', () => {
  it.each([
    ['11 characters', '一二三四五六七八九十壹', '一二三四五六七八九十壹', false],
    ['12 characters', '一二三四五六七八九十壹贰', '一二三四五六七八九十壹...', true],
  ])('with %s shows "%s" as "%s"; whole text on hover: %s', async (_name, text, shown, hasTooltip) => {
    renderTag(text);
    const tag = screen.getByText(shown);
    expect(tag).toHaveClass('qz-ant-tag-filled');
    fireEvent.mouseEnter(tag);
    if (hasTooltip) expect(await screen.findByRole('tooltip')).toHaveTextContent(text);
    else expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
