/** Shown over the grid of a table without courses: what the grid is for and the two ways to fill it. */
export function EmptyTable(props: { onImport: () => void; onAdd: () => void }) {
  return (
    <section className="empty-table" aria-labelledby="empty-table-title">
      <h2 id="empty-table-title">这个课表还没有课程</h2>
      <p>从教务系统、网页或二维码导入整个课表，或者一门一门手动添加。</p>
      <div className="empty-table-actions">
        <button type="button" className="filled" onClick={props.onImport}>
          导入课程
        </button>
        <button type="button" className="outlined" onClick={props.onAdd}>
          手动添加
        </button>
      </div>
    </section>
  );
}
