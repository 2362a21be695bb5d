/** The Markdown debug page's sample: every construct the preview and the editor must draw, in Chinese with English mixed in. */
export const SAMPLE_MEETING_ID = "1024";
/**
 * Filled into the sample's action item links, as the id above is into its meeting links, so both
 * mentions of an item carry the same id.
 */
export const SAMPLE_ACTION_ITEM_ID = "2048";

/**
 * The text starts right after the opening backtick, so the first line is the heading. Backticks
 * meant for inline code are escaped, or they would end the template.
 */
export const MARKDOWN_DEBUG_SAMPLE = `# Markdown 样式调试示例

今天的 weekly sync 里，我们确认了发布节奏，并把 [整理发布清单](zorbel://action-item/${SAMPLE_ACTION_ITEM_ID}) 交给了 Lina 跟进。

上周的 [产品评审会议](zorbel://meeting/${SAMPLE_MEETING_ID}) 讨论了 onboarding 的改版，English 和中文混排时的断行也需要注意。

这个页面用来检查 Markdown 在预览和编辑器中的样式是否一致。

## 标题

# 一级标题
## 二级标题
### 三级标题

## 文本样式

这里有 **粗体**、*斜体* 和 \`行内代码\`，也可以组合成 ***粗斜体*** 或 **带 \`代码\` 的粗体**。

## 列表

### 无序列表

- 第一项
  - 嵌套的第一项
  - 嵌套的第二项
- 第二项

### 有序列表

1. 准备议程
   1. 收集议题
   2. 排定顺序
2. 发送会议纪要

## 链接

外部链接：[Zorbel 官网](https://www.zorbel.example/)

会议和行动项可以写在一句话里：请先看 [产品评审会议](zorbel://meeting/${SAMPLE_MEETING_ID})，再完成 [整理发布清单](zorbel://action-item/${SAMPLE_ACTION_ITEM_ID})。

## 引用

> 好的会议纪要应该 **简洁**，并且 *可执行*。
> 每一条结论都要有负责人。
>
> > 嵌套引用：没有负责人的任务通常不会被完成。

---

## 任务列表

- [x] 确认发布日期
- [ ] 更新用户文档
- [x] 通知销售团队
- [ ] 收集反馈

## 综合示例

1. **目标**：在周五前完成 \`v1.2\` 的发布
2. 参考 [发布手册](https://docs.zorbel.example/release) 逐项检查
3. *风险*：翻译可能延迟

> **提示**：有问题请在团队频道里提出。

---

*最后更新：2026年12月30日*
`;
