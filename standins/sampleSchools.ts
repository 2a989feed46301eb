/** Sample entries of the online school list (the web-page import configurations come with them). */
export function sampleSchools(sitesBase = 'http://127.0.0.1:8705'): Record<string, unknown>[] {
  // Only the first school carries import addresses, and these are built from `sitesBase`, so it
  // has to be the address where `createWebSites` listens. The others are plain list entries; the
  // dotted key of the fourth needs its quotes.
  return [
    {
      title: '栀城师范学院',
      pinyin: 'zhichengshifan',
      description: '教务系统网页导入',
      page_title: '栀城师范学院教务',
      initialUrl: `${sitesBase}/school/login`,
      redirectUrl: '',
      targetUrl: `${sitesBase}/school/timetable`,
      extractJSfileAndroid: `${sitesBase}/school/extract.js`,
      semester_start_monday: '2024-09-02',
    },
    { title: '青湖大学', pinyin: 'qinghu', description: '支持本科生课表导入' },
    { title: '安澜理工大学', pinyin: 'AnLan', description: '研究生课表暂不支持' },
    { title: '北岭医科大学', pinyin: 'beiling', description: '维护中，暂时无法导入', 'isGrey3.1.0': true },
    { title: '白鹭职业学院', pinyin: 'bailu', description: '新版教务系统' },
  ];
}
