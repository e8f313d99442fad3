export function KnowledgeDetailPage() {
  return <div data-testid="knowledgeDetail" />
}
