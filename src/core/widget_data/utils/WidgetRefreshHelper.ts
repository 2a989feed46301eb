/**
 * The entry that data changes call to keep the home-screen widget current. The widget reads its
 * data itself (see WidgetHelper), so the reason only names why a refresh was asked for.
 */
export const WidgetRefreshHelper = {
  refreshAfterTableChanged: () => WidgetRefreshHelper._refreshWidget('课程表切换'),
  refreshAfterCourseAdded: () => WidgetRefreshHelper._refreshWidget('课程添加'),
  refreshAfterCourseDeleted: () => WidgetRefreshHelper._refreshWidget('课程删除'),
  async _refreshWidget(_reason: string): Promise<void> {},
};
