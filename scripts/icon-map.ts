// Which Tabler icon draws each glyph code; picked for what the tile or tab that shows it says.
export const TABLER_ICON_FOR_CODE: Readonly<Record<string, string>> = Object.freeze({
  '&#xe619;': 'file-text', // list rows: project, mail, file, task
  '&#xe678;': 'file-certificate', // 产权备案列表
  '&#xe609;': 'stack-2', // 标准节检查, 标准节管理
  '&#xe68e;': 'tools', // 安装施工确认
  '&#xe603;': 'user', // 我的; 晨会管理, 安装/使用监理确认
  '&#xe622;': 'hammer', // 拆卸施工确认
  '&#xe65a;': 'user-shield', // 拆卸监理确认
  '&#xe604;': 'user-check', // 安装业主确认
  '&#xe62a;': 'user-circle', // 使用业主确认
  '&#xe606;': 'home-cog', // 拆卸业主确认
  '&#xe6df;': 'calendar-time', // 施工提醒处理
  '&#xe77e;': 'binoculars', // 巡查, 监理提醒处理
  '&#xe64c;': 'checklist', // 待办任务
  '&#xe6db;': 'send', // 发起任务
  '&#xe621;': 'device-cctv', // 摄像头
  '&#xe601;': 'mail', // mail
  '&#xe607;': 'home', // 主页
  '&#xe63f;': 'building', // 工程库
  '&#xe68a;': 'building-skyscraper', // 企业库
  '&#xe6ed;': 'users', // 人员库
  '&#xe605;': 'crane', // 起重机械, 现场维保
  '&#xe6cd;': 'id-badge-2', // 人员记分
  '&#xe617;': 'bell', // 我发的提醒
  '&#xe600;': 'scan', // 扫一扫
  '&#xe6ae;': 'fire-extinguisher', // 消防验收
  '&#xe63b;': 'speakerphone', // 智慧广播
  '&#xe67c;': 'dots', // more
  '&#xe642;': 'clipboard-check', // 验收
  '&#xe670;': 'alert-triangle', // 整改
})
