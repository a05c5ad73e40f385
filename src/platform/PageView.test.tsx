import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { addressesThatLeftTheApp, openInNewWindow } from '../testing/webView';
import { PageView } from './PageView';

// Where no screen takes a new window (the agreement page of the consent card),
// the page view itself shows it.
it('shows a new window in place of the page, and opens no browser', () => {
  render(<PageView uri="https://m.example.cn/article_api/app/server" />);
  openInNewWindow('https://m.example.cn/article_api/app/privacy');
  expect(addressesThatLeftTheApp()).toEqual([]);
  expect(screen.getByTestId('webview').props.source).toEqual({
    uri: 'https://m.example.cn/article_api/app/privacy',
  });
});

it('hands Android its download messages in Chinese, not "Downloading"', () => {
  render(<PageView uri="https://m.example.cn/report.pdf" />);
  const { props } = screen.getByTestId('webview');
  for (const text of [props.downloadingMessage, props.lackPermissionToDownloadMessage]) {
    expect(text).toMatch(/^[\u4e00-\u9fff，]+$/);
  }
});
