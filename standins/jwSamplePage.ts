/** A current-term course list page of the academic system, with every kind of row and line. */
export function courseListPage(): string {
  // Cells go in unescaped, so a line break tag in the time cell separates several meetings, and
  // the bold tag in the first course's remark nests an element.
  const row = (cls: string, cells: string[]) =>
    `<tr class="${cls}">${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`;
  // Rows differ in length against the eleven headings: courses 1 and 7 fill all eleven cells,
  // course 5 has nine and the others ten, so code that reads the last columns meets absent cells
  // as well as empty ones.
  const rows = [
    row('TABLE_TR_01', [
      '1',
      '高等数学A',
      '4.0',
      '李明',
      '周一 第1-2节 1-16周 教1-101<br>周三 第3-4节 1-16周 教1-101',
      '必修',
      '选课成功',
      '是',
      '第18周',
      '教1-101',
      '带<b>计算器</b>',
    ]),
    row('TABLE_TR_02', [
      '2',
      '大学英语',
      '2.0',
      '王芳',
      '周二 第3-4节 1-15周 单周 外语楼203<br>周四 第1-2节 2-16周 双周 外语楼203',
      '必修',
      '选课成功',
      '否',
      '第17周',
      '外语楼203',
    ]),
    row('TABLE_TR_01', [
      '3',
      '线性代数',
      '3.0',
      '张伟',
      '周五 第5-7节 从第3周开始 理科楼305',
      '必修',
      '选课成功',
      '否',
      '',
      '',
    ]),
    row('TABLE_TR_02', [
      '4',
      '军事理论',
      '1.0',
      '赵强',
      '周六 第1-2节 第5周 第7周 礼堂',
      '必修',
      '选课成功',
      '否',
      '',
      '',
    ]),
    row('TABLE_TR_01', ['5', '大学生心理健康', '1.0', '陈静', '自由时间', '选修', '选课成功', '否', '']),
    row('TABLE_TR_02', [
      '6',
      '篮球',
      '1.0',
      '刘洋',
      '周四 第7-8节 1-16周 体育馆',
      '选修',
      '已退选',
      '否',
      '',
      '',
    ]),
    row('TABLE_TR_01', [
      '7',
      '程序设计基础',
      '3.0',
      '周杰',
      '周二 第5-6节 1-8周 计算中心<br>周二 第7-8节 9-16周 计算中心',
      '必修',
      '选课成功',
      '否',
      '第18周',
      '计算中心',
      '上机课请带U盘',
    ]),
  ];
  // `webSites.ts` cuts out the part between the body tags by matching them literally, so the
  // opening tag has to stay without attributes.
  return `<!doctype html><html><head><meta charset="utf-8"><title>本学期课程</title></head><body>
<div class="title">2024-2025学年第一学期 已选课程</div>
<table class="list"><tr class="TABLE_TH"><th>序号</th><th>课程名</th><th>学分</th><th>教师</th><th>时间地点</th><th>类别</th><th>状态</th><th>重修</th><th>考试时间</th><th>考试地点</th><th>备注</th></tr>
${rows.join('\n')}
</table></body></html>`;
}
