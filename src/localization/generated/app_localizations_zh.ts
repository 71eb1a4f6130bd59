// Simplified-Chinese texts.
import { AppLocalizations, selectText } from './app_localizations';

/**
 * The keys must stay equal to those of the English table, because callers pass the same code
 * whatever the language; an unmatched one gives the general failure text without raising an error.
 */
const AUTOMATION_ERRORS: ReadonlyMap<string, string> = new Map([
  ['csv', 'CSV 无效，请检查编码、列名、数值及时间升序。'],
  ['manual', '请将相机设为 M 曝光模式。'],
  ['autoIso', '请关闭自动 ISO，并确保能够读取其状态。'],
  ['choices', '当前无法获取可写的曝光参数选项。'],
  ['connection', '相机已断联，后续拍摄已取消。'],
  ['photo', '请将相机切换至照片模式。'],
  ['busy', '请先结束文件传输、录制或特殊拍摄。'],
  ['capture', '当前无法拍摄，请确认拍摄可用并关闭相机自拍模式。'],
  ['invalidTime', '定时拍摄须在未来 24 小时内。曝光指南不能全部过期，可使用演练平移时间轴。'],
  ['cadence', '该指南含尚未验证的高速或包围节点，请增加间隔后执行。'],
  ['late', '已错过目标时间，此次拍摄已跳过。'],
  ['background', '应用已离开前台，后续拍摄已取消。'],
  ['cancelled', '后续拍摄已取消。'],
]);
const AUTOMATION_ERROR_OTHER = '相机或系统操作失败，请检查连接和相机状态后重试。';

const AUTOMATION_STATES: ReadonlyMap<string, string> = new Map([
  ['idle', '准备就绪'],
  ['armed', '等待预定时间'],
  ['applying', '正在应用曝光参数'],
  ['capturing', '正在发送拍摄指令'],
  ['paused', '已暂停，时间轴继续运行'],
  ['completed', '执行完毕'],
  ['cancelled', '已取消'],
  ['failed', '因错误停止'],
]);
const AUTOMATION_STATE_OTHER = '准备就绪';

export class AppLocalizationsZh extends AppLocalizations {
  /**
   * The name does not choose the wording: an object of this class gives Chinese texts under any
   * `localeName`.
   */
  constructor(localeName = 'zh') {
    super(localeName);
  }

  override automationError(code: string): string {
    return selectText(AUTOMATION_ERRORS, code, AUTOMATION_ERROR_OTHER);
  }

  override automationState(phaseName: string): string {
    // 'paused' gives the text saying that the timeline runs on; a name outside the table reads as
    // ready, as in English.
    return selectText(AUTOMATION_STATES, phaseName, AUTOMATION_STATE_OTHER);
  }
}
