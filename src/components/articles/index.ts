export { default as ArticleRow } from './ArticleRow.vue'
export { default as ArticleBody } from './ArticleBody.vue'
export { default as MenuStrip } from './MenuStrip.vue'
