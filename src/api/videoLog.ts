// The video feed's log of each page, written from the entries as sent.
import type { JsonObject } from '../core/fields';
import { field, text } from '../core/fields';
import { log } from '../platform/log';

/**
 * The lines shared by both page logs. The description is logged as sent, and its length counts as
 * 0 when there is no text to measure.
 */
function logRecord(record: JsonObject): void {
  const description = text(record.description);
  log.info('标题:', record.title);
  log.info('描述:', record.description);
  log.info('描述长度:', description?.length ?? 0);
  log.info('医生姓名:', field(record.doctor, 'zname'));
  log.info('医生职位:', field(record.doctor, 'position_name'));
}

/**
 * Only the first page's entries also get their video and web page addresses logged. An empty page
 * still writes its heading and a total of 0.
 */
export function logFirstPage(records: readonly JsonObject[]): void {
  log.info('=== 获取到的视频数据 ===');
  log.info('数据总数:', records.length);
  records.forEach((record, i) => {
    log.info(`\n--- 第${i + 1}个视频 ---`);
    logRecord(record);
    log.info('视频URL:', record.video_url);
    log.info('网页URL:', record.wap_url);
  });
  log.info('==================');
}

/**
 * Numbering starts again at 1 for each further page, so it gives the place within that page, not
 * in the whole feed.
 */
export function logFurtherPage(records: readonly JsonObject[]): void {
  log.info('=== 加载更多视频数据 ===');
  log.info('加载更多数据总数:', records.length);
  records.forEach((record, i) => {
    log.info(`\n--- 加载更多第${i + 1}个视频 ---`);
    logRecord(record);
  });
  log.info('==================');
}
