-- Default nicknames no longer come from the mobile number: an account still named by the old
-- defaults (the number's last four digits) gets a random code instead. Names the user chose stay.
UPDATE users SET nickname = '朵朵' || upper(hex(randomblob(3)))
  WHERE nickname IN ('朵朵' || substr(mobile, -4), '用户' || substr(mobile, -4));
UPDATE users SET nickname = '微信用户' || upper(hex(randomblob(3)))
  WHERE nickname = '微信用户' || substr(mobile, -4);

-- Copies kept beside the user's id (lists show the user's own name, but nothing should keep the digits).
UPDATE lucky_periods SET nickname = (SELECT u.nickname FROM users u WHERE u.id = lucky_periods.user_id)
  WHERE user_id IS NOT NULL AND nickname IN (
    SELECT prefix || substr(u.mobile, -4) FROM users u, (SELECT '朵朵' AS prefix UNION ALL SELECT '用户' UNION ALL SELECT '微信用户')
    WHERE u.id = lucky_periods.user_id);
UPDATE lordships SET nickname = (SELECT u.nickname FROM users u WHERE u.id = lordships.user_id)
  WHERE user_id IS NOT NULL AND nickname IN (
    SELECT prefix || substr(u.mobile, -4) FROM users u, (SELECT '朵朵' AS prefix UNION ALL SELECT '用户' UNION ALL SELECT '微信用户')
    WHERE u.id = lordships.user_id);
UPDATE lord_challenges SET nickname = (SELECT u.nickname FROM users u WHERE u.id = lord_challenges.user_id)
  WHERE user_id IS NOT NULL AND nickname IN (
    SELECT prefix || substr(u.mobile, -4) FROM users u, (SELECT '朵朵' AS prefix UNION ALL SELECT '用户' UNION ALL SELECT '微信用户')
    WHERE u.id = lord_challenges.user_id);
