import { observer } from 'mobx-react-lite'
import { type ReactNode, useState } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { MemberPageBar } from '../MemberPageBar'
import { _EditUserInfoPageState, genderText } from './_EditUserInfoPageState'
import { WideButton } from './WideButton'
import '../member_pages.css'

const GO_RIGHT = 'assets/images/mine/go_right.png'

function FormRow({
  label,
  children,
  onTap,
  testId,
}: {
  label: string
  children: ReactNode
  onTap?: () => void
  testId: string
}) {
  const row = (
    <div
      className="member-row"
      style={{ height: w(52), padding: `0 ${w(16)}`, gap: w(12), borderBottom: '1px solid #f2f2f2' }}
      data-testid={testId}
    >
      <span style={{ ...AppTextStyle.Cf3W4S14, flexShrink: 0 }}>{label}</span>
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
      >
        {children}
      </div>
    </div>
  )
  if (!onTap) return row
  return (
    <CustomButton onTap={onTap} radius={0} style={{ display: 'block' }} testId={`${testId}.tap`}>
      {row}
    </CustomButton>
  )
}

function ArrowValue({ text, testId }: { text: string; testId: string }) {
  return (
    <>
      <span style={AppTextStyle.Cf9W4S14} data-testid={testId}>
        {text}
      </span>
      <img src={assetUrl(GO_RIGHT)} alt="" style={{ width: w(14), height: w(14), marginLeft: w(4) }} />
    </>
  )
}

const inputStyle = {
  ...AppTextStyle.Cf3W4S14,
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'right' as const,
}

/** A one-line field without border or length limit, right-aligned in its row. */
function TextRow(props: {
  label: string
  hint: string
  value: string
  onChange: (text: string) => void
  testId: string
}) {
  return (
    <FormRow label={props.label} testId={props.testId}>
      <input
        type="text"
        style={inputStyle}
        placeholder={props.hint}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        data-testid={`${props.testId}.input`}
      />
    </FormRow>
  )
}

/** "编辑资料": a local form; "保存" stores nothing. */
export const EditUserInfoPage = observer(function EditUserInfoPage() {
  const [state] = useState(() => {
    const s = new _EditUserInfoPageState()
    s.initState()
    return s
  })

  return (
    <div className="member-page" data-testid="page.editUserInfo">
      <MemberPageBar title={state.title} testId="editUserInfo" />
      <div className="member-page-body">
        <div style={{ marginTop: w(10) }}>
          <TextRow
            label="昵称"
            hint="请输入昵称"
            value={state.nickName}
            onChange={state.onNickNameChanged}
            testId="editUserInfo.nickName"
          />
          <TextRow
            label="签名"
            hint="请输入签名"
            value={state.signature}
            onChange={state.onSignatureChanged}
            testId="editUserInfo.signature"
          />
          <FormRow label="性别" testId="editUserInfo.gender" onTap={() => void state.chooseGender()}>
            <ArrowValue text={genderText(state.gender)} testId="editUserInfo.gender.value" />
          </FormRow>
          <FormRow label="出生日期" testId="editUserInfo.birthday">
            <ArrowValue text={state.birthday} testId="editUserInfo.birthday.value" />
          </FormRow>
        </div>
        <div style={{ marginTop: w(40) }}>
          {/* The form is not tied to any server call: saving is left without an action. */}
          <WideButton text="保存" onTap={() => {}} testId="editUserInfo.save" />
        </div>
      </div>
    </div>
  )
})
