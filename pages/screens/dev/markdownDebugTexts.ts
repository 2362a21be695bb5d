/** The Markdown debug page's texts, character for character. */
export const MarkdownDebugTexts = {
  heading: "Markdown 样式调试",
  useEditor: "使用 JSON 编辑器",
  copyHtml: "复制HTML内容",
  copyContent: "复制内容",
  reset: "重置示例",
  editorCard: "Markdown 编辑器",
  previewCard: "渲染预览",
  textPlaceholder: "在这里输入 Markdown 内容...",
  meetingClicked: "点击了会议链接: ",
  actionItemClicked: "点击了行动项链接: ",
  htmlCopied: "HTML内容已复制到剪贴板",
  contentCopied: "内容已复制到剪贴板",
  resetDone: "内容已重置为默认示例",
  copyFailed: "Failed to copy to clipboard",
  copyFailedLog: "[MarkdownDebug] Clipboard write failed:",
} as const;
