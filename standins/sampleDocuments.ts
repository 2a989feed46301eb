/** Sample contents of the configuration documents, for trying the app and for the tests. */
export function sampleDocuments(): Record<string, unknown> {
  return {
    '/privacy.json': {
      version: 1,
      title: '青栀课表隐私政策',
      content:
        '<p>青栀课表的课表数据只保存在你的设备上。</p><p>导入课表时，账号与密码只用于登录教务系统，不会发送给其他任何服务器。</p><p>网页导入失败时，出错页面的内容（已去掉密码和 Cookie）会发送给开发者，只用于修复导入。</p>',
      cancel_text: '不同意并退出',
      confirm_text_first_install: '同意并开始导入',
      confirm_text_for_upgrade: '同意',
    },
    '/android.json': {
      version: 1,
      coolDownTime: 600,
      isForce: false,
      title: '发现新版本',
      content: '新版本修复了一些问题。',
      confirm_text: '去更新',
      cancel_text: '下次再说',
      url: 'https://example.org/qingzhi/download',
    },
    '/complete.json': {
      title: '导入成功啦',
      content_html:
        '<p><b>2026-09-01</b></p><p>课表导入完成！左右滑动切换周数，点击课程查看详情。</p><p>更多玩法见 <a href="https://example.org/qingzhi">项目主页</a>。</p>',
      delay: 2,
      semester_start_monday: '2026-08-31',
    },
    '/importVisibility.json': { data: [true, true, true] },
    '/easterEgg.json': { content: '感谢所有参与测试的同学！\n也感谢你打开了这里。' },
    // A sample term of the school calendar: a holiday week with a make-up Saturday in the same week,
    // and a New Year's holiday whose Friday is made up on the Saturday a week before.
    '/calendar.json': {
      holidays: [
        { start: '2026-10-01', end: '2026-10-07', name: '国庆节' },
        { start: '2027-01-01', end: '2027-01-03', name: '元旦' },
      ],
      makeups: [
        { date: '2026-10-10', follows: '2026-10-07', name: '补周三' },
        { date: '2026-12-26', follows: '2027-01-01', name: '补周五' },
      ],
    },
  };
}
